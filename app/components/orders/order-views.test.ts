// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import Vant from 'vant';
import { reactive, type Component } from 'vue';
import { describe, expect, it } from 'vitest';
import { ok, refuse, type ScriptedReply } from '../../platform/fake/service';
import { harness } from '../../testing/harness';
import type { ScreenClass } from '../../core/screen';
import MyPurchases from '../../screens/pages/my/buyed';
import BuyedView from '../../screens/pages/my/buyed.vue';
import BuyerOrderDetail from '../../screens/pages/my/buyDetail';
import BuyDetailView from '../../screens/pages/my/buyDetail.vue';
import SellerOrders from '../../screens/pages/sale/order';
import SellerOrderView from '../../screens/pages/sale/order.vue';
import SellerOrderDetail from '../../screens/pages/sale/orderDetail';
import OrderDetailView from '../../screens/pages/sale/orderDetail.vue';

/**
 * The line's id differs from the order's id 3, so opening an order by the wrong one would show up
 * in the route.
 */
const LINE = { id: 9, cover: '/c.png', name: '保温杯', price: '12.50', num: 4 };
const BASE = { id: 3, order_no: 'V2026001', status: 2, status_name: '待发货', time: '2026-12-01 10:00', goods: [LINE] };
const DETAIL = {
  ...BASE,
  receiver: { real_name: '王五', telephone: '13911110000', address: '浙江省义乌市 工人路1号' },
  pay_transaction_id: '',
  payment_type_name: '微信支付',
  payment_time: '2026-12-01 10:05',
  goods_amount: '50.00',
  freight_amount: '8.00',
  order_amount: '58.00',
  user_remark: '',
};
const SHOP = { nickname: '义乌鑫源', telephone: '13900000002', logo: '/l.png', vip_name: '' };
const BUYER = { nickname: '买家甲', telephone: '13800000031', avatar: '/a.png', vip_name: '' };

/**
 * `dialled` is what the card's phone icon calls: the shop for the buyer, but the parcel's receiver
 * for the seller, not the buyer's account number. The three telephone numbers all differ, so a
 * mix-up fails the test. Each detail route carries id 3 to match the card that opens it.
 */
const SIDES = {
  buyer: {
    list: { path: '/api/terminal/user/order/list', Screen: MyPurchases, View: BuyedView, route: '/pages/my/buyed', card: { ...BASE, is_comment: 0, seller: SHOP } },
    detail: { path: '/api/terminal/user/order/info', Screen: BuyerOrderDetail, View: BuyDetailView, route: '/pages/my/buyDetail?id=3', record: { ...DETAIL, is_comment: 0, seller: SHOP } },
    dialled: SHOP.telephone,
  },
  seller: {
    list: { path: '/api/terminal/seller/mall/order/list', Screen: SellerOrders, View: SellerOrderView, route: '/pages/sale/order', card: { ...BASE, user: BUYER, receiver: DETAIL.receiver } },
    detail: { path: '/api/terminal/seller/mall/order/info', Screen: SellerOrderDetail, View: OrderDetailView, route: '/pages/sale/orderDetail?id=3', record: { ...DETAIL, user: BUYER, remark: '老客户' } },
    dialled: DETAIL.receiver.telephone,
  },
} as const;

/** A screen opened on the fakes and drawn by its view. */
async function draw(side: { path: string; Screen: ScreenClass; View: Component; route: string }, reply: ScriptedReply | ScriptedReply[]) {
  const h = harness({ store: { token: 't' } });
  // The cast only satisfies the typed `on`, which wants a known path; at run time the side's own
  // path is registered.
  h.service.on(side.path as '/api/terminal/user/order/list', reply);
  // Replies must be in place before the screen opens, because `onLoad` starts the order request
  // and `prepareActions` side by side.
  h.service.on('/api/terminal/mall/logistics/list', ok([]));
  // The view gets the reactive proxy, so changes its handlers make through that proxy redraw it;
  // with the plain object the later assertions would read stale markup.
  const screen = reactive(await h.open(side.Screen, side.route));
  const view = mount(side.View, { props: { screen }, global: { plugins: [Vant] } });
  await flushPromises();
  return { h, screen, view };
}

describe('order cards on both sides', () => {
  it.each(['buyer', 'seller'] as const)('%s: the phone icon dials the other side without opening the card; the card opens it', async (name) => {
    const { h, view } = await draw(SIDES[name].list, ok({ list: [SIDES[name].list.card], is_load_done: true }));
    const card = view.get('[data-test=order-card]');
    // The pattern allows any whitespace between the fields but fixes their order on the card.
    expect(card.text()).toMatch(/订单编号：V2026001\s*下单时间：2026-12-01 10:00\s*保温杯\s*12\.50\s*数量：4\s*待发货/);
    await card.get('[data-test=dial]').trigger('click');
    // The icon sits inside the card and a click bubbles, so the empty navigation list shows that
    // dialling did not also open the order.
    expect([h.record.dialled, h.navCalls]).toEqual([[SIDES[name].dialled], []]);
    await card.trigger('click');
    await h.settle();
    expect(h.navCalls).toEqual([{ op: 'push', route: SIDES[name].detail.route }]);
  });

  it('the action buttons act without opening the card, and a move in flight disables the shop\'s', async () => {
    const { h, view } = await draw(SIDES.seller.list, ok({ list: [SIDES.seller.list.card], is_load_done: true }));
    // This promise never resolves, which keeps the cancel in flight for the rest of the case.
    h.service.on('/api/terminal/seller/mall/order/cancel', () => new Promise<ScriptedReply>(() => {}));
    await view.get('[data-test=action-cancel]').trigger('click');
    await flushPromises();
    // A present `disabled` attribute may have an empty value, so the check is for being defined
    // rather than truthy.
    expect(view.get('[data-test=action-cancel]').attributes('disabled')).toBeDefined();
    // Busy is tracked per action key: a pending cancel must leave the ship button usable.
    expect(view.get('[data-test=action-ship]').attributes('disabled')).toBeUndefined();
    expect([h.service.sent('/api/terminal/seller/mall/order/cancel').length, h.navCalls]).toEqual([1, []]);
  });
});

describe('order detail on both sides', () => {
  it.each([
    ['buyer', ['买家留言-']],
    ['seller', ['买家留言-', '卖家备注老客户']],
  ] as const)('%s: payment fields dash when empty, amounts as the service sent them, its own messages', async (name, remarks) => {
    const { view } = await draw(SIDES[name].detail, ok(SIDES[name].detail.record));
    // Removing all whitespace puts labels right next to their values. It also removes the space
    // inside the address, which is why the expected text below has none.
    const text = view.text().replace(/\s+/g, '');
    expect(view.get('[data-test=pay-no]').text()).toBe('-');
    expect(text).toContain('商品价格50.00物流运费8.00实际支付58.00');
    expect(text).toContain('王五13911110000快递浙江省义乌市工人路1号');
    for (const r of remarks) expect(text).toContain(r);
    // The shop's remark label belongs to the seller's view only and must not appear for the buyer.
    if (name === 'buyer') expect(text).not.toContain('卖家备注');
  });

  it.each(['buyer', 'seller'] as const)('%s: a detail that never came offers a reload that brings it', async (name) => {
    // The first reply fails the opening load; the second is kept for the reload tap.
    const { view } = await draw(SIDES[name].detail, [refuse('订单不存在'), ok(SIDES[name].detail.record)]);
    // No status is drawn while there is no order data, so the page cannot pass for a loaded one.
    expect(view.find('[data-test=status]').exists()).toBe(false);
    await view.get('[data-test=reload]').trigger('click');
    await flushPromises();
    // Once the order arrives, the reload button has to give way to the detail.
    expect([view.find('[data-test=reload]').exists(), view.get('[data-test=status]').text()]).toEqual([false, '待发货']);
  });

  it.each(['buyer', 'seller'] as const)('%s: the footer\'s three tools all call the other side', async (name) => {
    const { h, view } = await draw(SIDES[name].detail, ok(SIDES[name].detail.record));
    for (const tool of view.findAll('.tool')) await tool.trigger('click');
    // On the seller's detail the footer calls the buyer's account number, unlike the seller's list
    // card, which dials the receiver.
    const phone = name === 'buyer' ? SHOP.telephone : BUYER.telephone;
    // Three equal entries also prove that there are exactly three tools and that each one dials
    // once.
    expect(h.record.dialled).toEqual([phone, phone, phone]);
  });
});
