/*
 * Checks two seller screens, the shop figures and the trade score, against a scripted service. The
 * helpers openData and openScore register the replies first and then open the screen, because
 * loading already sends requests. The tests then call the screen's handlers and compare its state
 * with what the service recorded.
 */
import { describe, expect, it } from 'vitest';
import { ok, refuse, type ScriptedReply } from '../../platform/fake/service';
import { harness } from '../../testing/harness';
import ShopDataCentre from './data';
import TradeScore from './score';

const overview = (n: number) => ({ order_rate: `${n}.00%`, goods_uv: n });
/**
 * The four periods carry different numbers (1, 2, 7 and 30), so an overview taken from the wrong
 * period fails its comparison.
 */
const DATA = {
  contrast: { ranking: '第3名', index: '12.50%', index_type: false },
  time_date: { time: '2026-12-24 08:00', uv: { today: 5, yesterday: 7 } },
  transaction: { today: overview(1), yesterday: overview(2), day_7: overview(7), day_30: overview(30) },
};

async function openData(reply: ScriptedReply | ScriptedReply[] = ok(DATA)) {
  const h = harness({ store: { token: 'tok' } });
  const shown: unknown[] = [];
  h.service.on('/api/terminal/seller/data', () => {
    // Recorded while the request is being answered, which proves that the overlay went up before
    // the request.
    shown.push(h.core.ui.view.slot);
    // A list gives up one reply per request and falls back to DATA once it is empty; a single
    // reply serves every request.
    return Array.isArray(reply) ? (reply.shift() ?? ok(DATA)) : reply;
  });
  const s = await h.open(ShopDataCentre, '/sale/data');
  return { h, s, shown };
}

describe('shop data', () => {
  it('loads under the overlay and opens on today; another period shows at once with no request', async () => {
    const { h, s, shown } = await openData();
    expect(shown).toEqual([{ kind: 'loading', text: '加载中' }]);
    expect([s.main.state, s.period, s.overview, h.core.ui.loading]).toEqual(['ready', 'today', overview(1), false]);
    s.onPeriod('day_7');
    expect(s.overview).toEqual(overview(7));
    // Still the one request from loading: onPeriod only changes the key under which the held reply
    // is read.
    expect(h.service.sent('/api/terminal/seller/data')).toHaveLength(1);
  });

  it('a falling index points down', async () => {
    const { s } = await openData();
    expect(s.rose).toBe(false);
  });

  it.each([
    ['refused', refuse('请先开通店铺')],
    ['without its comparison', ok({ time_date: {} })],
  ])('a reply %s shows the reload piece, and reloading can bring the figures', async (_case, first) => {
    // Opening uses up the first reply and onReload the second.
    const { s } = await openData([first, ok(DATA)]);
    expect(s.main.state).toBe('failed');
    await s.onReload();
    expect(s.main.state).toBe('ready');
  });
});

describe('trade score', () => {
  async function openScore(pages: ScriptedReply[]) {
    const h = harness({ store: { token: 'tok' } });
    h.service.on('/api/terminal/seller/trade/score', ok({ score: { star: 4, score: 236 }, info: { name: '锦程食品' }, rule: '<p>规则</p>' }));
    h.service.on('/api/terminal/seller/trade/score/list', pages);
    const s = await h.open(TradeScore, '/sale/score');
    return { h, s };
  }

  it('pages only on its list tab, sending just the page, and appends each page', async () => {
    const { h, s } = await openScore([
      ok({ list: [{ id: 1, ie_type: 1 }], is_load_done: false }),
      ok({ list: [{ id: 2, ie_type: 2 }], is_load_done: false }),
    ]);
    // Tab 1 is not the list, so reaching the bottom there leaves the count at the one request made
    // on opening.
    s.onTab(1);
    await s.onReachBottom();
    expect(h.service.sent('/api/terminal/seller/trade/score/list')).toHaveLength(1);
    s.onTab(0);
    await s.onReachBottom();
    // Whole bodies are compared, so a page size sent beside the page would fail here.
    expect(h.service.sent('/api/terminal/seller/trade/score/list').map((r) => r.data)).toEqual([{ page: 1 }, { page: 2 }]);
    expect(s.entries.items.map((e) => [e.id, s.isGain(e)])).toEqual([[1, true], [2, false]]);
    expect(s.star).toBe(4);
  });

  it('a done list asks nothing more', async () => {
    const { h, s } = await openScore([ok({ list: [], is_load_done: true })]);
    await s.onReachBottom();
    expect(h.service.sent('/api/terminal/seller/trade/score/list')).toHaveLength(1);
    expect(s.entries.empty).toBe(true);
  });
});
