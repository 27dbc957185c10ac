/*
 * Runs the buyer's order actions on the two screens that carry them, the purchase list and the
 * order detail, over a scripted service. openList and openDetail script the order's reply before
 * opening, and the cases count requests to those paths to tell whether the orders were reloaded.
 * Covered are the actions offered at each status, the confirm dialogs, tracking, contact and the
 * review form.
 */
import { describe, expect, it } from 'vitest';
import { ok, refuse, transportFailure, type ScriptedReply } from '@app/platform/fake/service';
import { harness } from '@app/testing/harness';
import MyPurchases from '../buyed';
import BuyerOrderDetail from '../buyDetail';
import { orderActions } from './order-actions';

/**
 * onAction does not look at the order's status, so the cases can run any action on this one order
 * at status 2.
 */
const ORDER = { id: 7, order_no: 'NO7', status: 2, status_name: '待发货', is_comment: 0, seller: { telephone: '13900000007' }, goods: [] };

async function openList() {
  const h = harness({ store: { token: 'tok' } });
  h.service.on('/api/terminal/user/order/list', ok({ list: [ORDER], is_load_done: true }));
  const s = await h.open(MyPurchases, '/pages/my/buyed');
  return { h, s };
}

async function openDetail() {
  const h = harness({ store: { token: 'tok' } });
  h.service.on('/api/terminal/user/order/info', ok({ ...ORDER, receiver: { real_name: '王五', telephone: '139', address: '义乌市1号' } }));
  const s = await h.open(BuyerOrderDetail, '/pages/my/buyDetail?id=7');
  return { h, s };
}

/**
 * Puts outlined actions in brackets, so one list shows the text, the order and the style of the
 * buttons.
 */
const texts = (status: unknown, isComment: unknown) => orderActions(status, isComment).map((a) => (a.outline ? `(${a.text})` : a.text));

describe('order actions by status', () => {
  // The strings '4' and '0' must count as the numbers, while null must not pass for status 0,
  // although Number(null) is 0.
  it.each([
    [0, 0, ['(取消交易)', '立即签约']],
    [1, 0, ['(取消交易)', '立即付款']],
    [2, 0, ['(取消交易)', '提醒发货']],
    [3, 0, ['(物流信息)', '确认收货']],
    [4, 0, ['(物流信息)', '评价']],
    [4, 1, ['(物流信息)']],
    ['4', '0', ['(物流信息)', '评价']],
    [5, 0, []],
    [-1, 0, []],
    [null, 0, []],
    [undefined, 0, []],
    ['', 0, []],
  ])('status %s with is_comment %s offers %j', (status, isComment, expected) => {
    expect(texts(status, isComment)).toEqual(expected);
  });

  it('signing and paying open their screens without a call', async () => {
    const { h, s } = await openList();
    await s.onAction('sign', 7);
    await s.onAction('pay', 7);
    // The signing route carries no order id; the paying route carries it with order_type 1.
    expect(h.navCalls).toEqual([
      { op: 'push', route: '/pages/my/agree' },
      { op: 'push', route: '/pages/my/pay?order_type=1&order_id=7' },
    ]);
  });
});

describe('order dialogs', () => {
  it.each([
    ['cancel', '确认取消订单交易吗？', '/api/terminal/user/order/cancel', '取消成功', true],
    ['remind', '是否提醒商家发货？', '/api/terminal/user/order/remind/deliver', '已提醒商家发货', false],
    ['receive', '是否确认已收到货物？', '/api/terminal/user/order/receiver', '收货成功', true],
  ] as const)('"%s" asks "%s", calls %s with the id, says "%s" and reloads only if it changes the order', async (key, message, path, done, reloads) => {
    const { h, s } = await openList();
    let release: (r: ScriptedReply) => void = () => {};
    // release gets its real function when the request reaches the service; from then on the case
    // decides when the call ends.
    h.service.on(path, () => new Promise<ScriptedReply>((r) => (release = r)));
    await s.onAction(key, 7);
    expect([s.dialog.show, s.dialogMessage]).toEqual([true, message]);
    // Not awaited here, because the promise settles only after release and the busy state has to
    // be checked before that.
    const confirming = s.onDialogConfirm();
    await h.settle();
    // Busy until the call ends: neither a second confirm nor cancel does anything.
    await s.onDialogConfirm();
    s.onDialogCancel();
    expect([s.dialog.show, s.dialog.busy, h.service.sent(path).length]).toEqual([true, true, 1]);
    release(ok());
    await confirming;
    await h.settle();
    expect(h.service.last(path)?.data).toEqual({ id: 7 });
    expect(h.core.ui.view.slot).toMatchObject({ text: done, duration: 2000 });
    expect(s.dialog.show).toBe(false);
    // One request comes from opening the list; cancelling and receiving add a second, reminding
    // does not.
    expect(h.service.sent('/api/terminal/user/order/list').length).toBe(reloads ? 2 : 1);
  });

  it.each([
    ['refused', refuse('订单已发货'), '订单已发货'],
    ['failed', transportFailure(), null],
  ])('a %s call closes the dialog with no toast of its own and reloads nothing', async (_case, reply, shown) => {
    const { h, s } = await openList();
    h.service.on('/api/terminal/user/order/cancel', reply);
    await s.onAction('cancel', 7);
    await s.onDialogConfirm();
    expect(s.dialog).toMatchObject({ show: false, busy: false });
    // Any toast seen here comes from the call itself: a refusal shows the service's words, a
    // transport failure none.
    expect(h.core.ui.view.slot?.kind === 'toast' ? h.core.ui.view.slot.text : null).toBe(shown);
    expect(h.service.sent('/api/terminal/user/order/list')).toHaveLength(1);
  });

  it('a reload that fails after a done action ends quietly, the dialog closed', async () => {
    const { h, s } = await openList();
    // Scripted after opening, so the first load succeeded and it is the reload that fails.
    h.service.on('/api/terminal/user/order/list', transportFailure());
    await s.onAction('receive', 7);
    await s.onDialogConfirm();
    await h.settle();
    // No fault is recorded, and the order from the first load is still listed.
    expect([s.dialog.show, h.faults, s.orders.items.length]).toEqual([false, [], 1]);
  });

  it.each([0, 1, 2])('cancelling on the detail at status %s asks the same question and reloads the detail', async (status) => {
    const { h, s } = await openDetail();
    h.service.on('/api/terminal/user/order/info', ok({ ...ORDER, status }));
    // The status under test goes in through this argument, not through the loaded order; at 0, 1
    // and 2 the first action is cancel.
    await s.onAction(s.actionsOf({ status, is_comment: 0 })[0].key, 7);
    expect(s.dialogMessage).toBe('确认取消订单交易吗？');
    await s.onDialogConfirm();
    await h.settle();
    // One request from opening the detail and one after the cancellation.
    expect(h.service.sent('/api/terminal/user/order/info')).toHaveLength(2);
  });
});

describe('tracking and contact', () => {
  it('"物流信息" loads the tracking under the overlay and opens the panel; a refusal keeps it shut', async () => {
    const { h, s } = await openList();
    const tracking = { delivery: { logistics_name: '顺丰速运', courier_no: 'SF1' }, logistics: [{ content: '已揽收', status: '运输中', datetime: '2026-12-01 10:00' }] };
    // The first request is refused and the second answered, so the same action is seen failing and
    // then working.
    h.service.on('/api/terminal/user/order/logistics', [refuse('订单暂无物流信息'), ok(tracking)]);
    await s.onAction('logistics', 7);
    expect(s.trackingOpen).toBe(false);
    await s.onAction('logistics', 7);
    expect([s.trackingOpen, s.tracking]).toEqual([true, tracking]);
    // The overlay must not outlast the request that raised it.
    expect(h.core.ui.loading).toBe(false);
  });

  it("the detail copies the receiver's name, phone and address run together, and dials the shop", async () => {
    const { h, s } = await openDetail();
    await s.onCopyReceiver();
    s.onDial(s.data?.seller?.telephone);
    expect([h.record.copied, h.record.dialled]).toEqual([['王五139义乌市1号'], ['13900000007']]);
  });
});

describe('review form', () => {
  const picture = (n: number) => ({ type: 'image' as const, path: `/files/u/${n}.png` });

  it('opens fresh at 5 stars; submitting sends the stars chosen, the text and the media', async () => {
    const { h, s } = await openList();
    await s.onAction('review', 7);
    expect(s.review).toEqual({ id: 7, score: 5, content: '', images: [] });
    // Sends the form as it opened: the screen itself asks for no text and no picture.
    await s.onSubmitReview();
    s.onScore(3);
    s.onContent('好');
    s.onReviewImages([picture(1)]);
    // Opening the form again without submitting drops the stars, text and picture set just above.
    await s.onAction('review', 7);
    expect(s.review).toEqual({ id: 7, score: 5, content: '', images: [] });
    s.onScore(3);
    s.onContent('质量好');
    s.onReviewImages([picture(1)]);
    await s.onSubmitReview();
    // Two reviews were sent; the draft dropped in between is in neither.
    expect(h.service.sent('/api/terminal/user/order/comment').map((r) => r.data)).toEqual([
      { id: 7, score: 5, content: '', images: [] },
      { id: 7, score: 3, content: '质量好', images: [picture(1)] },
    ]);
    expect(h.core.ui.view.slot).toMatchObject({ text: '评价成功' });
    // Three requests: one from opening the list and one reload after each submitted review.
    expect(h.service.sent('/api/terminal/user/order/list')).toHaveLength(3);
  });

  it('a tenth item is refused with "最多上传9张" and the nine stay', async () => {
    const { h, s } = await openList();
    await s.onAction('review', 7);
    const nine = Array.from({ length: 9 }, (_, i) => picture(i));
    s.onReviewImages(nine);
    // The argument is the whole new selection, not an addition to the old one, so refusing it
    // leaves the earlier nine in place.
    s.onReviewImages([...nine, picture(9)]);
    expect(s.review.images).toEqual(nine);
    expect(h.core.ui.view.slot).toMatchObject({ text: '最多上传9张', icon: 'error', duration: 2000 });
  });

  it('a refused review leaves the panel open with the form as typed', async () => {
    const { h, s } = await openList();
    h.service.on('/api/terminal/user/order/comment', refuse('请输入评价内容'));
    await s.onAction('review', 7);
    s.onScore(2);
    await s.onSubmitReview();
    // The panel is open and no longer busy, so the same form can be sent once more.
    expect([s.reviewOpen, s.reviewBusy, s.review.score]).toEqual([true, false, 2]);
  });
});
