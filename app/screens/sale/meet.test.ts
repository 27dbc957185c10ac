/*
 * Runs the business leads screen against a scripted service and checks the requests it sends, the
 * toasts and the pop-up state. Each test opens a fresh screen through `open`, so no requests or
 * form values carry over between tests.
 */
import { describe, expect, it } from 'vitest';
import { ok, refuse, type ScriptedReply } from '../../platform/fake/service';
import { harness } from '../../testing/harness';
import BusinessLeads from './meet';

const PATHS = ['/api/terminal/mall/purchase/seller/related/list', '/api/terminal/mall/purchase/seller/already/list', '/api/terminal/mall/purchase/seller/collection/list'];
const QUOTE = '/api/terminal/mall/purchase/quote/send';

/**
 * Each tab's list answers with a single record whose id is the tab number times 100 plus the page:
 * tab 3, page 2 gives 302. The id alone therefore proves which list and page an item came from.
 * `is_load_done` stays false so that reaching the bottom always asks for another page.
 */
async function open() {
  const h = harness({ store: { token: 'tok' } });
  PATHS.forEach((path, i) => h.service.on(path, (r) => ok({ list: [{ id: (i + 1) * 100 + Number(r.data.page) }], is_load_done: false })));
  h.service.on('/api/terminal/seller/mall/goods/available', ok([{ id: 3, name: '纯棉T恤' }]));
  const s = await h.open(BusinessLeads, '/sale/meet');
  // Reduces the list requests to [tab, page, page size], in the order sent.
  const asked = () => h.service.requests.filter((r) => PATHS.includes(r.path)).map((r) => [PATHS.indexOf(r.path) + 1, r.data.page, r.data.page_size]);
  return { h, s, asked };
}

describe('business leads', () => {
  it('loads "与我相关" and the shop\'s listings; "我的收藏" starts at page 1 and pages on its own list', async () => {
    const { h, s, asked } = await open();
    expect(h.service.sent('/api/terminal/seller/mall/goods/available').map((r) => r.data)).toEqual([{ page: 1, page_size: 9999 }]);
    await s.onTab(3);
    await s.onReachBottom();
    // Page 1 of tab 3 after page 1 of tab 1 shows that switching tabs restarts the paging.
    expect(asked()).toEqual([[1, 1, 20], [3, 1, 20], [3, 2, 20]]);
    expect(s.list.items.map((r) => r.id)).toEqual([301, 302]);
    await s.onOpen(s.list.items[0]);
    expect(h.navCalls).toEqual([{ op: 'push', route: '/pages/release/detail?id=301' }]);
  });

  it('sends a decimal price as a number with the linked listing, then clears and closes; the next request starts unlinked', async () => {
    const { h, s } = await open();
    h.service.on(QUOTE, ok({ id: 1 }));
    s.onQuote({ id: 101 });
    s.onLink({ id: 3, name: '纯棉T恤' });
    s.form.price = '9.9';
    await s.onSend();
    expect(h.core.ui.view.slot).toMatchObject({ text: '发送报价成功', icon: 'success', duration: 2000 });
    expect([s.quoteOpen, s.form.goods_id]).toEqual([false, null]);
    s.onQuote({ id: 102 });
    s.form.price = '5';
    await s.onSend();
    // The null `goods_id` in the second quote shows that the listing linked to the first was not
    // carried over.
    expect(h.service.sent(QUOTE).map((r) => r.data)).toEqual([
      { id: 101, price: 9.9, goods_id: 3, remark: null },
      { id: 102, price: 5, goods_id: null, remark: null },
    ]);
    expect(h.navCalls).toEqual([]);
  });

  it('a blank price sends nothing; a refusal keeps the pop-up and what was typed; a second tap in flight sends nothing', async () => {
    const { h, s } = await open();
    s.onQuote({ id: 101 });
    await s.onSend();
    expect(h.service.sent(QUOTE)).toEqual([]);
    expect(h.core.ui.view.slot).toMatchObject({ text: '请填写报价' });
    // A placeholder until the scripted handler runs and stores the real resolver, which lets the
    // test hold the reply back.
    let release: (r: ScriptedReply) => void = () => {};
    h.service.on(QUOTE, () => new Promise<ScriptedReply>((r) => (release = r)));
    s.form.price = '8';
    const first = s.onSend();
    // Lets the first request reach the service, so the second `onSend` really meets one in flight
    // and `release` is the real resolver.
    await h.settle();
    await s.onSend();
    release(refuse('你已经报过价了'));
    // Resolves despite the refusal: `onSend` ends without throwing, and the checks below find the
    // pop-up and price intact.
    await first;
    expect(h.service.sent(QUOTE)).toHaveLength(1);
    expect([s.quoteOpen, s.form.price]).toEqual([true, '8']);
  });
});
