/*
 * Runs `RequestDetail` against a scripted service: first how it loads, calls, collects and shares,
 * then the whole course of a quote. `open` scripts the info reply before the screen opens, because
 * `onLoad` asks for it at once. Tests that depend on timing leave a call unawaited, let `settle`
 * run what can run, and then move the clock or release a held reply. Results are read from the
 * screen's fields, the toast, the navigation calls and the bodies sent.
 */
import { describe, expect, it } from 'vitest';
import { ok, refuse, type ScriptedReply } from '@app/platform/fake/service';
import { harness } from '@app/testing/harness';
import RequestDetail from './detail';

/**
 * Both flags are on, so calling and quoting pass their checks; a test spreads this record and
 * turns off the one it is about.
 */
const REQUEST = {
  id: 7,
  name: '求购纯棉T恤',
  is_seller: 1,
  is_call_tel: 1,
  call_tel_message: '',
  is_collection: 0,
  images: [{ type: 'image', path: '/files/a.png' }],
  user: { nickname: '王经理', telephone: '13800000201' },
};

async function open(info: ScriptedReply = ok(REQUEST), opts: { token?: boolean } = {}) {
  const h = harness({ store: opts.token === false ? {} : { token: 'tok', current_user_id: 5 } });
  h.service.on('/api/terminal/mall/purchase/info', info);
  const s = await h.open(RequestDetail, '/pages/release/detail?id=7');
  return { h, s };
}

const QUOTE = '/api/terminal/mall/purchase/quote/send';
const GOODS = '/api/terminal/seller/mall/goods/available';

describe('request detail: the record', () => {
  it.each([
    ['refused', refuse('求购信息不存在')],
    ['of the wrong shape', ok({ id: 'seven', name: 1 })],
    ['empty', ok(null)],
  ])('a record %s shows the reload piece, and reloading brings it', async (_case, reply) => {
    const { h, s } = await open(reply);
    expect(s.state).toBe('failed');
    // The first reply has done its part by now, so this script serves the reload.
    h.service.on('/api/terminal/mall/purchase/info', ok(REQUEST));
    await s.getInfo();
    expect([s.state, s.data.name, s.media]).toEqual(['ready', '求购纯棉T恤', REQUEST.images]);
  });

  it('calls the buyer only when allowed, else shows why', async () => {
    const { h, s } = await open(ok({ ...REQUEST, is_call_tel: 0, call_tel_message: '开通店铺后才能联系买家' }));
    s.onCall();
    expect(h.core.ui.view.slot).toMatchObject({ text: '开通店铺后才能联系买家', icon: 'none' });
    // `onCall` reads the flag at every tap, so changing the record is enough and nothing needs to
    // be asked again.
    s.data.is_call_tel = 1;
    s.onCall();
    expect(h.record.dialled).toEqual(['13800000201']);
  });

  it('collect takes each reply\'s state; the share card carries sharer and request', async () => {
    const { h, s } = await open();
    // The replies are used in order, one for each tap.
    h.service.on('/api/terminal/mall/purchase/collection', [ok({ is_collection: 1 }), ok({ is_collection: 0 })]);
    await s.onCollect();
    expect(s.data.is_collection).toBe(1);
    await s.onCollect();
    expect(s.data.is_collection).toBe(0);
    expect(s.onShareAppMessage()).toEqual({ title: '求购纯棉T恤', imageUrl: '', path: '/pages/release/detail?share_id=5&id=7' });
    expect(s.onShareTimeline().query).toBe('share_id=5&id=7');
  });
});

describe('request detail: quoting', () => {
  it('a user without a shop is told so and, a second later, the screen is replaced by shop opening', async () => {
    const { h, s } = await open(ok({ ...REQUEST, is_seller: 0 }));
    // Not awaited: `onQuote` waits on the harness clock, which moves further down, so awaiting
    // here would never end.
    const tapped = s.onQuote();
    await h.settle();
    expect(h.core.ui.view.slot).toMatchObject({ text: '你还不是卖家，请先申请注册成为卖家' });
    await h.clock.advance(1000);
    await tapped;
    expect([s.value, h.navCalls]).toEqual([false, [{ op: 'redirect', route: '/pages/sale/start' }]]);
    expect(h.service.sent(GOODS)).toEqual([]);
  });

  it('opens the panel at once, asks the goods on every opening, and only the newest answer fills the list', async () => {
    const { h, s } = await open();
    // Holds the resolver of each unanswered ask in the order asked, so the test decides which
    // answer comes first.
    const pending: ((r: ScriptedReply) => void)[] = [];
    h.service.on(GOODS, (req) => (req.data.keyword === 'T恤' ? ok([{ id: 3, name: '纯棉T恤' }]) : new Promise<ScriptedReply>((r) => pending.push(r))));
    const first = s.onQuote();
    await h.settle();
    expect(s.value).toBe(true);
    s.onPanel(false);
    const second = s.onQuote();
    await h.settle();
    // The second ask is answered first. The late answer to ask 1 then finds `goodsAsked` at 2 and
    // is dropped. The entry with id 9 has no name and does not reach the list.
    pending[1](ok([{ id: 2, name: '新款' }, { id: 9 }]));
    pending[0](ok([{ id: 1, name: '旧款' }]));
    await Promise.all([first, second]);
    expect(s.dataLists).toEqual([{ id: 2, name: '新款' }]);
    expect(s.goodsKeyword).toBe('');
    await s.onGoodsSearch('T恤');
    expect([s.dataLists, s.goodsKeyword]).toEqual([[{ id: 3, name: '纯棉T恤' }], 'T恤']);
    expect(h.service.sent(GOODS).map((r) => r.data)).toEqual([{}, {}, { keyword: 'T恤' }]);
  });

  it('sends the chosen goods and the price as a number, then closes the panel and shows the count the service gives', async () => {
    const { h, s } = await open(ok({ ...REQUEST, quote_num: 0 }));
    h.service.on(QUOTE, ok({ id: 1 }));
    await s.onQuote();
    s.onChooseGoods();
    s.onGoodsSubmit({ id: 3, name: '纯棉T恤' });
    s.form.price = '12.50';
    s.form.remark = '现货';
    // Scripted after opening, so the ask that follows the quote is the one that sees the other
    // name and the count 4.
    h.service.on('/api/terminal/mall/purchase/info', ok({ ...REQUEST, name: '别的名字', quote_num: 4 }));
    await s.onSendQuote();
    expect(h.service.sent(QUOTE).map((r) => r.data)).toEqual([{ id: 7, price: 12.5, goods_id: 3, goods_name: '纯棉T恤', remark: '现货' }]);
    expect(h.core.ui.view.slot).toMatchObject({ text: '报价成功', duration: 2000 });
    expect([s.value, s.show, s.form.price, s.form.goods_id]).toEqual([false, false, null, null]);
    // Only the count is taken from the new reply; the rest stays as it was shown.
    expect([s.data.quote_num, s.data.name, s.state]).toEqual([4, '求购纯棉T恤', 'ready']);
  });

  // Blank and spaces count as a missing price, while "0" and "1.2.3" count as a wrong one, each
  // with its own text.
  it.each([
    ['blank', null, '请填写报价'],
    ['spaces', '  ', '请填写报价'],
    ['zero', '0', '请填写正确的报价'],
    ['not a number', '1.2.3', '请填写正确的报价'],
  ])('a %s price is said and nothing is sent', async (_case, price, text) => {
    const { h, s } = await open();
    await s.onQuote();
    s.form.price = price;
    await s.onSendQuote();
    expect(h.service.sent(QUOTE)).toEqual([]);
    expect(h.core.ui.view.slot).toMatchObject({ text, icon: 'none' });
  });

  it('a second tap while the quote is in flight sends nothing more; a refusal keeps the panel and its values', async () => {
    const { h, s } = await open();
    let release: (r: ScriptedReply) => void = () => {};
    h.service.on(QUOTE, () => new Promise<ScriptedReply>((r) => (release = r)));
    await s.onQuote();
    s.form.price = '8';
    const first = s.onSendQuote();
    // Lets the request reach the script, which puts the real resolver into `release`; before that,
    // calling it would do nothing.
    await h.settle();
    await s.onSendQuote();
    expect(h.service.sent(QUOTE)).toHaveLength(1);
    release(refuse('你已经报过价了'));
    await first;
    // `sending` must be false again after a refusal, or the shop could not try once more with the
    // values it kept.
    expect([s.value, s.form.price, s.quote.sending]).toEqual([true, '8', false]);
  });
});
