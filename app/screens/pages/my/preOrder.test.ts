/*
 * Runs the order confirmation screen against scripted preview, address-list and create replies.
 * `open` sets the usual scripts, lets a case replace them, and opens the screen, so a case starts
 * with the first preview and address list already asked for. The first group of cases follows how
 * previews, chosen addresses and newly added ones change the screen. The second checks what
 * submitting sends, where it leads, and when it must send nothing.
 */
import { describe, expect, it } from 'vitest';
import { harness } from '@app/testing/harness';
import { ok, refuse, type ScriptedReply } from '@app/platform/fake/service';
import OrderConfirmation, { pieces } from './preOrder';

const PRE = '/api/terminal/mall/order/pre';
const CREATE = '/api/terminal/mall/order/create';
const home = { id: 3, real_name: '张伟', telephone: '13912345678', address: '天河路385号', is_default: 1 as const, tag: '公司' };
const office = { id: 8, real_name: '李娜', telephone: '13800000000', address: '解放北路166号', is_default: 0 as const, tag: '' };
/**
 * Makes one line per number in `nums`, with ids from 100. The shop id is fixed at 1, so a case
 * that needs a second shop overrides it.
 */
const group = (freight: string, nums: number[]) => ({
  id: 1,
  seller_name: '甲店',
  goods: nums.map((num, i) => ({ id: 100 + i, cart_id: 0, cover: { path: '' }, name: `货${i}`, price: '9.90', num, unit: '件' })),
  freight_amount: freight,
  total_amount: '99.00',
});
/**
 * `over` is spread last and replaces whole fields. The screen takes a proposed address only when
 * `address_id` is a positive integer and `address` is a record.
 */
const preview = (over: Record<string, unknown> = {}) => ({ goods_list: [group('6.00', [2, 5])], total_amount: '99.00', address_id: 3, address: home, ...over });

/**
 * `script` runs after the defaults and before the screen opens, the last moment at which it can
 * still affect the first preview.
 */
async function open(route: string, script: (h: ReturnType<typeof harness>) => void = () => undefined) {
  const h = harness({ store: { token: 't' } });
  h.service.on(PRE, ok(preview()));
  h.service.on('/api/terminal/user/address/list', ok({ list: [home, office], is_load_done: true }));
  script(h);
  const s = await h.open(OrderConfirmation, route);
  return { h, s };
}

describe('order confirmation preview', () => {
  // A valid `goods_id` takes the listing path and leaves `cart_ids` empty; otherwise `num` stays
  // 1. In "12,,x,15" the empty piece becomes 0 and "x" becomes NaN, and both fail the
  // positive-integer filter.
  it.each([
    ['one listing with a quantity', '/pages/my/preOrder?goods_id=7&num=3', { goods_id: 7, address_id: 0, num: 3, cart_ids: [] }],
    ['purchase-list lines', '/pages/my/preOrder?cart_ids=12%2C15', { goods_id: 0, address_id: 0, num: 1, cart_ids: [12, 15] }],
    ['lines with a stray piece', '/pages/my/preOrder?cart_ids=12,,x,15', { goods_id: 0, address_id: 0, num: 1, cart_ids: [12, 15] }],
  ])('asks the preview of %s with all four fields', async (_name, route, sent) => {
    const { h } = await open(route);
    // Comparing the whole list also proves that opening asks for a single preview: the first
    // address list has no earlier one to compare with, so it chooses nothing.
    expect(h.service.sent(PRE).map((r) => r.data)).toEqual([sent]);
  });

  it('takes the proposed address, the groups and the total, and lists the addresses', async () => {
    const { s } = await open('/pages/my/preOrder?goods_id=7&num=3');
    expect([s.address_id, s.address, s.total, s.goods_list.length, s.loca.length]).toEqual([3, home, '99.00', 1, 2]);
    // The group's two lines hold 2 and 5, which add up to 7 pieces.
    expect(pieces(s.goods_list[0])).toBe(7);
  });

  it('keeps no address when the service proposes none', async () => {
    const { s } = await open('/pages/my/preOrder?goods_id=7&num=3', (h) => h.service.on(PRE, ok(preview({ address_id: 0, address: null }))));
    expect([s.address_id, s.address]).toEqual([0, {}]);
  });

  it('re-prices for a chosen address but keeps the choice over the address in the reply', async () => {
    const { h, s } = await open('/pages/my/preOrder?cart_ids=12');
    s.onOpenPanel();
    // This reply still proposes address 3. `onChoose` calls `preview` directly, not `getInfo`, so
    // the proposal is not read and office stays chosen.
    h.service.on(PRE, ok(preview({ goods_list: [group('20.00', [2])], total_amount: '120.00' })));
    await s.onChoose(office);
    expect(s.show).toBe(false);
    expect(h.service.last(PRE)?.data).toEqual({ goods_id: 0, address_id: 8, num: 1, cart_ids: [12] });
    expect([s.address_id, s.address, s.total, s.goods_list[0].freight_amount]).toEqual([8, office, '120.00', '20.00']);
  });

  it('keeps the message typed to a shop when another address re-prices the order', async () => {
    const { h, s } = await open('/pages/my/preOrder?cart_ids=12');
    s.onRemark(s.goods_list[0], '周末送货');
    // Messages are carried over by shop id: shop 1 gets its text back although its freight
    // changed, and the new shop 2 has none.
    h.service.on(PRE, ok(preview({ goods_list: [group('20.00', [2]), { ...group('0.00', [1]), id: 2 }] })));
    await s.onChoose(office);
    expect(s.goods_list.map((g) => g.remark)).toEqual(['周末送货', undefined]);
  });

  it('shows the preview of the last address chosen when replies cross', async () => {
    const { h, s } = await open('/pages/my/preOrder?cart_ids=12');
    // Collects the resolvers in request order, office at 0 and home at 1, so the case can answer
    // them in either order.
    const releases: ((r: ScriptedReply) => void)[] = [];
    h.service.on(PRE, () => new Promise<ScriptedReply>((r) => releases.push(r)));
    const first = s.onChoose(office);
    const second = s.onChoose(home);
    // Both requests must have reached the service before `releases` is indexed.
    await h.settle();
    // The newer request is answered first. When the office reply follows, `isNewest` is false for
    // it, and `preview` returns before touching the groups or total.
    releases[1](ok(preview({ total_amount: 'for home' })));
    releases[0](ok(preview({ total_amount: 'for office' })));
    await Promise.all([first, second]);
    expect([s.address_id, s.total]).toEqual([3, 'for home']);
  });

  it('keeps the previous groups and total when a preview is refused', async () => {
    const { h, s } = await open('/pages/my/preOrder?cart_ids=12');
    h.service.on(PRE, refuse('商品已下架'));
    await s.onChoose(office);
    // `preview` writes the groups and total only after a usable reply, so a refusal leaves both as
    // they were.
    expect([s.total, s.goods_list.length]).toEqual(['99.00', 1]);
  });

  it('lists addresses again each time it is shown', async () => {
    const { h, s } = await open('/pages/my/preOrder?cart_ids=12');
    await s.onAddAddress();
    // Going back shows the screen again, and `onShow` asks for the second list.
    await h.core.nav.back();
    await h.settle();
    expect(h.service.sent('/api/terminal/user/address/list')).toHaveLength(2);
    expect(h.navCalls[0]).toEqual({ op: 'push', route: '/pages/my/loca' });
  });

  // One reply per argument, used in order: the first list answers the opening, the second the
  // return from adding an address.
  const lists = (...lists: (typeof home | typeof office)[][]): ScriptedReply[] => lists.map((list) => ok({ list, is_load_done: true }));

  // A new address is chosen only when none is chosen yet and its id was not in the earlier list.
  // In the second row the preview has already proposed 3, so office is left alone. Rows two and
  // three ask no further preview, so their last request is the opening one, sent with address 0.
  it.each([
    ['the first address, added with none chosen, is chosen and the panel closes', lists([], [office]), preview({ address_id: 0, address: null }), 8, false],
    ['an address added while another is chosen leaves the choice alone', lists([home], [home, office]), preview(), 3, true],
    ['coming back with nothing added chooses nothing', lists([home], [home]), preview({ address_id: 0, address: null }), 0, true],
  ] as const)('%s', async (_name, replies, first, chosen, open_) => {
    const { h, s } = await open('/pages/my/preOrder?cart_ids=12', (h) => {
      h.service.on('/api/terminal/user/address/list', [...replies]);
      h.service.on(PRE, ok(first));
    });
    // The panel is opened first so that a closed one at the end can only come from `onChoose`.
    s.onOpenPanel();
    await s.onAddAddress();
    await h.core.nav.back();
    await h.settle();
    expect([s.address_id, s.show]).toEqual([chosen, open_]);
    // A new choice is priced for that address.
    expect(h.service.last(PRE)?.data.address_id).toBe(chosen === 8 ? 8 : 0);
  });
});

describe('order submission', () => {
  it('sends the address and the groups with their messages, and opens the cashier', async () => {
    const { h, s } = await open('/pages/my/preOrder?cart_ids=12', (h) => h.service.on(CREATE, ok({ is_skip: 0, order_type: 1, order_id: 41 })));
    s.onRemark(s.goods_list[0], '周末送货');
    await s.onSave();
    expect(h.service.last(CREATE)?.data).toEqual({ address_id: 3, goods_list: [{ ...group('6.00', [2, 5]), remark: '周末送货' }] });
    expect(h.navCalls).toEqual([{ op: 'push', route: '/pages/my/pay?order_type=1&order_id=41' }]);
  });

  it('opens my purchases when nothing is to be paid', async () => {
    // `is_skip` 1 decides the route by itself: order 41 is a valid id, yet the cashier is not
    // opened.
    const { h, s } = await open('/pages/my/preOrder?goods_id=7&num=3', (h) => h.service.on(CREATE, ok({ is_skip: 1, order_type: 1, order_id: 41 })));
    await s.onSave();
    expect(h.navCalls).toEqual([{ op: 'push', route: '/pages/my/buyed' }]);
  });

  it('sends nothing for a tap before the lines are priced', async () => {
    // A refused preview leaves `loaded` false, and `onSave` returns before posting.
    const { h, s } = await open('/pages/my/preOrder?goods_id=7&num=3', (h) => h.service.on(PRE, refuse('服务繁忙，请稍后再试')));
    await s.onSave();
    expect([h.service.sent(CREATE), h.navCalls]).toEqual([[], []]);
  });

  it('sends one order for a double tap, and lets a refused one be sent again', async () => {
    // The first create request is held open until `release` is called; later ones are answered at
    // once with order 42.
    let release: (r: ScriptedReply) => void = () => undefined;
    let calls = 0;
    const { h, s } = await open('/pages/my/preOrder?goods_id=7&num=3', (h) =>
      h.service.on(CREATE, () => (calls++ === 0 ? new Promise<ScriptedReply>((r) => (release = r)) : ok({ is_skip: 0, order_type: 1, order_id: 42 }))),
    );
    const first = s.onSave();
    // `submitting` is set before the first call waits for its reply, so this one returns without
    // sending.
    const second = s.onSave();
    await h.settle();
    expect(h.service.sent(CREATE)).toHaveLength(1);
    release(refuse('请选择收货地址'));
    await Promise.all([first, second]);
    expect(h.navCalls).toEqual([]);
    // The flag is cleared in a `finally`, so a refused order can be sent again.
    expect(s.submitting).toBe(false);
    await s.onSave();
    expect(h.service.sent(CREATE)).toHaveLength(2);
    expect(h.navCalls).toEqual([{ op: 'push', route: '/pages/my/pay?order_type=1&order_id=42' }]);
  });
});
