/*
 * Exercises the seller's order list and order detail, which answer to the same action names,
 * against a scripted service. It covers the buttons offered for each status, paging by tab and
 * keyword, the shipping pop-up, tracking, and what a failed load leaves on screen. The helpers
 * script the order and carrier replies before opening, since the screens request data as they
 * open. Requests held open by a test show that repeated taps send nothing more, and the hand-moved
 * clock shows the wait before a reload.
 */
import { describe, expect, it } from 'vitest';
import { ok, refuse, transportFailure, type ScriptedReply } from '@app/platform/fake/service';
import { harness } from '@app/testing/harness';
import SellerOrders from './order';
import SellerOrderDetail from './orderDetail';
import { sellerActions } from './order/seller-actions';

const CARRIERS = [{ id: 1, name: '顺丰速运' }, { id: 2, name: '中通快递' }];
/**
 * The id is the last digit of the receiver's phone, so order 7 has 13900000007 and a dialled
 * number tells which order was used.
 */
const order = (id: number, status = 2) => ({ id, order_no: 'NO' + id, status, status_name: '待发货', user: { nickname: '买家' }, receiver: { telephone: '1390000000' + id }, goods: [] });

/**
 * A single reply is enough for cases that do not care about paging; a list is used up one reply
 * per load.
 */
async function openList(pages: ScriptedReply | ScriptedReply[] = ok({ list: [order(7), order(8)], is_load_done: true })) {
  const h = harness({ store: { token: 'tok' } });
  h.service.on('/api/terminal/seller/mall/order/list', pages);
  h.service.on('/api/terminal/mall/logistics/list', ok(CARRIERS));
  const s = await h.open(SellerOrders, '/pages/sale/order');
  return { h, s };
}

/**
 * The receiver and buyer have different phones here, so calling the wrong one of them would show.
 */
async function openDetail(reply: ScriptedReply | ScriptedReply[] = ok({ ...order(7), receiver: { real_name: '王五', telephone: '139', address: '义乌市1号' }, user: { telephone: '13800000031' } })) {
  const h = harness({ store: { token: 'tok' } });
  h.service.on('/api/terminal/seller/mall/order/info', reply);
  h.service.on('/api/terminal/mall/logistics/list', ok(CARRIERS));
  const s = await h.open(SellerOrderDetail, '/pages/sale/orderDetail?id=7');
  return { h, s };
}

/**
 * Puts outlined buttons in parentheses, so one expected list checks text, order and style
 * together.
 */
const texts = (status: unknown) => sellerActions(status).map((a) => (a.outline ? `(${a.text})` : a.text));

describe('seller actions by status', () => {
  // Status '3' as text counts the same as the number. Null and empty text must offer nothing:
  // plain number conversion would turn both into 0 and show the buttons of status 0.
  it.each([
    [0, ['(取消交易)', '立即签约']],
    [1, ['(取消交易)', '付款状态']],
    [2, ['(取消交易)', '立即发货']],
    [3, ['(物流信息)', '提醒完成']],
    [4, ['(物流信息)']],
    ['3', ['(物流信息)', '提醒完成']],
    [5, []],
    [6, []],
    [null, []],
    ['', []],
  ])('status %j offers %j', (status, expected) => {
    expect(texts(status)).toEqual(expected);
  });

  it('"付款状态" does nothing and "立即签约" opens signing with no query', async () => {
    const { h, s } = await openList();
    await s.onAction('payState', 7);
    await s.onAction('sign', 7);
    expect(h.navCalls).toEqual([{ op: 'push', route: '/pages/my/agree' }]);
    // Leaves out the list loads, so what remains would be requests acting on an order; there must
    // be none.
    expect(h.service.paths().filter((p) => p.includes('/order/') && !p.endsWith('/list'))).toEqual([]);
  });

  it.each([
    ['cancel', '/api/terminal/seller/mall/order/cancel', '取消成功'],
    ['remind', '/api/terminal/seller/mall/order/remind/receiver', '提醒成功'],
  ] as const)('"%s" posts %s at once with the id, says "%s", reloads page 1, and is not sent twice while in flight', async (key, path, done) => {
    const { h, s } = await openList();
    let release: (r: ScriptedReply) => void = () => {};
    // The reply is held open and release is set when the request arrives, which is why the test
    // settles before tapping again.
    h.service.on(path, () => new Promise<ScriptedReply>((r) => (release = r)));
    const first = s.onAction(key, 7);
    await h.settle();
    await s.onAction(key, 7);
    expect(h.service.sent(path)).toHaveLength(1);
    release(ok());
    await first;
    await h.settle();
    expect(h.service.last(path)?.data).toEqual({ id: 7 });
    expect(h.core.ui.view.slot).toMatchObject({ text: done, icon: 'success', duration: 2000 });
    // Page 1 appears twice: once for opening, once for the reload after success.
    expect(h.service.sent('/api/terminal/seller/mall/order/list').map((r) => r.data.page)).toEqual([1, 1]);
  });
});

describe('the order list', () => {
  it('a tab loads page 1 with its id; the bottom asks page 2 with the same tab and keyword until done', async () => {
    // One reply each for opening, the tab and the first reach of the bottom. The third says the
    // list is done, so the second reach of the bottom sends nothing.
    const { h, s } = await openList([
      ok({ list: [order(1)], is_load_done: false }),
      ok({ list: [order(2)], is_load_done: false }),
      ok({ list: [order(3)], is_load_done: true }),
    ]);
    // Typing sends no request by itself; the keyword goes out with the tab's load, as the three
    // requests below show.
    s.onKeyword('1390');
    await s.onTab(3);
    await s.onReachBottom();
    await s.onReachBottom();
    const sent = h.service.sent('/api/terminal/seller/mall/order/list').map((r) => r.data);
    expect(sent).toEqual([
      { page: 1, page_size: 10, type: 0, keyword: null },
      { page: 1, page_size: 10, type: 3, keyword: '1390' },
      { page: 2, page_size: 10, type: 3, keyword: '1390' },
    ]);
    // Order 1 is gone because a tab replaces the list, while order 3 is added after order 2
    // because the bottom appends.
    expect(s.orders.items.map((o) => o.id)).toEqual([2, 3]);
    expect(s.orders.isLoadDone).toBe(true);
  });

  it('the phone icon dials the receiver; a cell opens its detail', async () => {
    const { h, s } = await openList();
    s.onDial(s.orders.items[0].receiver?.telephone);
    s.onOpen(8);
    await h.settle();
    expect(h.record.dialled).toEqual(['13900000007']);
    expect(h.navCalls).toEqual([{ op: 'push', route: '/pages/sale/orderDetail?id=8' }]);
  });
});

describe('shipping', () => {
  it('sends the chosen carrier and number, says "发货成功", closes, reloads 500 ms later, and the next order starts empty', async () => {
    const { h, s } = await openList();
    h.service.on('/api/terminal/seller/mall/order/deliver', ok());
    await s.onAction('ship', 7);
    expect([s.shipOpen, s.carrierName]).toEqual([true, '']);
    s.onCarrier(2);
    s.onCourierNo('ZT1234567890');
    expect(s.carrierName).toBe('中通快递');
    // Not awaited yet: the call ends only after the reload that waits 500 ms, and the clock is
    // moved further down.
    const done = s.onConfirmShip();
    await h.settle();
    expect(h.service.last('/api/terminal/seller/mall/order/deliver')?.data).toEqual({ id: 7, logistics_id: 2, delivery_courier_no: 'ZT1234567890' });
    expect(h.core.ui.view.slot).toMatchObject({ text: '发货成功', icon: 'success', duration: 2000 });
    expect(s.shipOpen).toBe(false);
    // Still the opening load alone, which shows that the reload waits although the pop-up has
    // already closed.
    expect(h.service.sent('/api/terminal/seller/mall/order/list')).toHaveLength(1);
    await h.clock.advance(500);
    await done;
    expect(h.service.sent('/api/terminal/seller/mall/order/list')).toHaveLength(2);

    // Opening the pop-up for another order must clear the carrier and number, or order 8 could be
    // sent out with order 7's.
    await s.onAction('ship', 8);
    expect(s.ship).toEqual({ id: 8, logistics_id: null, delivery_courier_no: '' });
    expect(s.carrierName).toBe('');
  });

  it('without a carrier it sends none; the refusal leaves the pop-up open with what was typed', async () => {
    const { h, s } = await openList();
    h.service.on('/api/terminal/seller/mall/order/deliver', refuse('请选择物流公司'));
    await s.onAction('ship', 7);
    s.onCourierNo('SF1');
    await s.onConfirmShip();
    // The missing carrier goes out as null and the service decides; the screen does not stop the
    // request itself.
    expect(h.service.last('/api/terminal/seller/mall/order/deliver')?.data).toEqual({ id: 7, logistics_id: null, delivery_courier_no: 'SF1' });
    expect(h.core.ui.view.slot).toMatchObject({ text: '请选择物流公司' });
    expect([s.shipOpen, s.busy, s.ship.delivery_courier_no]).toEqual([true, false, 'SF1']);
  });

  it('a second "确认发货" while the first is in flight sends nothing more', async () => {
    const { h, s } = await openList();
    let release: (r: ScriptedReply) => void = () => {};
    h.service.on('/api/terminal/seller/mall/order/deliver', () => new Promise<ScriptedReply>((r) => (release = r)));
    await s.onAction('ship', 7);
    s.onCarrier(1);
    const first = s.onConfirmShip();
    await h.settle();
    await s.onConfirmShip();
    // Ends the held request with a failure, so the last check also proves that busy is cleared
    // when shipping fails.
    release(transportFailure());
    await first;
    expect(h.service.sent('/api/terminal/seller/mall/order/deliver')).toHaveLength(1);
    expect(s.busy).toBe(false);
  });

  it('a carrier not in the list is no choice', async () => {
    const { s } = await openList();
    // The list holds carriers 1 and 2, so 99 leaves the choice at null instead of being stored.
    s.onCarrier(99);
    expect(s.ship.logistics_id).toBeNull();
  });
});

describe('tracking and the detail', () => {
  it('"物流信息" shows the overlay, then the pop-up; a refusal keeps it shut with its toast', async () => {
    const { h, s } = await openList();
    const tracking = { delivery: { logistics_name: '顺丰速运', courier_no: 'SF1' }, logistics: [{ content: '已揽收', status: '已揽收', datetime: '2026-12-01 10:00' }] };
    // Filled inside the request handler, the one moment when the overlay can be seen; once the
    // reply is in, a toast or an empty slot takes its place.
    const shownWhileAsked: unknown[] = [];
    // The refusal answers the first tap and the tracking record the second.
    const replies = [refuse('订单暂无物流信息'), ok(tracking)];
    h.service.on('/api/terminal/seller/mall/order/logistics', () => {
      shownWhileAsked.push(h.core.ui.view.slot);
      return replies.shift() ?? ok(tracking);
    });
    await s.onAction('logistics', 7);
    expect([s.trackingOpen, h.core.ui.view.slot]).toMatchObject([false, { text: '订单暂无物流信息' }]);
    await s.onAction('logistics', 7);
    expect(shownWhileAsked).toEqual([{ kind: 'loading', text: '加载中' }, { kind: 'loading', text: '加载中' }]);
    // The pop-up is open with the reply as it came, and the loading overlay is gone.
    expect([s.trackingOpen, s.tracking, h.core.ui.loading]).toEqual([true, tracking, false]);
  });

  it('"提醒完成" on the detail sends its id and reloads the detail', async () => {
    const { h, s } = await openDetail();
    h.service.on('/api/terminal/seller/mall/order/remind/receiver', ok());
    await s.onAction('remind', s.data?.id);
    expect(h.service.last('/api/terminal/seller/mall/order/remind/receiver')?.data).toEqual({ id: 7 });
    expect(h.core.ui.view.slot).toMatchObject({ text: '提醒成功' });
    // One load is from opening, the other follows the reminder.
    expect(h.service.sent('/api/terminal/seller/mall/order/info')).toHaveLength(2);
  });

  it('copies the consignee run together; the footer calls the buyer', async () => {
    const { h, s } = await openDetail();
    await s.onCopyReceiver();
    s.onCallBuyer();
    // Name, phone and address are joined in that order with nothing between them, and the call
    // goes to the buyer's phone, not the receiver's.
    expect([h.record.copied, h.record.dialled]).toEqual([['王五139义乌市1号'], ['13800000031']]);
    expect(h.service.sent('/api/terminal/mall/logistics/list')).toHaveLength(1);
  });

  // A successful reply without an id is treated like a refusal or a lost one. In all three cases
  // no fault is recorded, since the failed state already tells the user.
  it.each([
    ['refused', refuse('订单不存在')],
    ['lost', transportFailure()],
    ['without an id', ok({ order_no: 'x' })],
  ])('an order %s shows the reload piece, and reloading can bring it', async (_case, reply) => {
    const { h, s } = await openDetail([reply, ok(order(7))]);
    expect([s.main.state, s.data, h.faults]).toEqual(['failed', null, []]);
    await s.onReload();
    expect([s.main.state, s.data?.id]).toEqual(['ready', 7]);
  });

  it('a reload after a move that fails keeps the order shown', async () => {
    // The first reply fills the screen and the second fails the reload that follows the reminder.
    const { h, s } = await openDetail([ok(order(7, 3)), transportFailure()]);
    h.service.on('/api/terminal/seller/mall/order/remind/receiver', ok());
    await s.onAction('remind', 7);
    // The state stays ready: once an order is shown, a failed reload must not replace it with the
    // reload piece.
    expect([s.main.state, s.data?.id, h.faults]).toEqual(['ready', 7, []]);
  });
});
