/*
 * Drives the Search screen through a test harness whose service answers are scripted, then checks
 * the screen's fields, the requests it sent and the address it keeps. Tests script the service
 * first and open the screen second, because opening it already sends the hot-list requests and,
 * with a keyword in the route, a search. Most cases go through the two helpers below; a test that
 * needs a refused, hanging or delayed search registers another answer for the same path after
 * opening.
 */
import { describe, expect, it } from 'vitest';
import { ok, refuse } from '@app/platform/fake/service';
import { harness } from '@app/testing/harness';
import Search from './search';

const SEARCH = '/api/terminal/search';

/**
 * The scripted search reply echoes the request: the record's id is the page asked for and its name
 * the keyword. Each search therefore yields one record, enough to tell a filled list from a reset
 * one.
 */
async function openSearch(store: Record<string, unknown> = {}, route = '/pages/index/search') {
  const h = harness({ store: store as never });
  h.service.on(SEARCH, (req) => ok({ list: [{ id: Number(req.data.page), name: String(req.data.keyword) }], is_load_done: false }));
  h.service.on('/api/terminal/search/hot/keyword', ok(['T恤', '零食']));
  h.service.on('/api/terminal/search/hot/seller', ok({ list: [{ id: 4, name: '锦程' }] }));
  const screen = await h.open(Search, route);
  return { h, screen };
}

/**
 * Types and presses search as a user would. Awaiting it covers the request too, so the results and
 * page numbers are in place when it returns.
 */
async function searchFor(screen: Search, keyword: string) {
  screen.onKeyword(keyword);
  await screen.onSearch();
}

describe('search history', () => {
  // The three values fail differently: the first does not parse, the second parses to an object,
  // and the third is valid but holds nothing. None may stop the screen from opening.
  it.each([
    ['a corrupt value', '{not json'],
    ['a value that is not a list', '{"a":1}'],
    ['an empty list', '[]'],
  ])('starts empty from %s', async (_case, stored) => {
    const { screen } = await openSearch({ search_history: stored });
    expect(screen.history).toEqual([]);
  });

  // Eleven different keywords go in. Searching "a" again does not move it to the front, so it is
  // still the oldest when "k" arrives and is the one that drops out.
  it('puts new keywords in front, leaves a repeat where it is, and keeps ten', async () => {
    const { h, screen } = await openSearch();
    await searchFor(screen, 'a');
    await searchFor(screen, 'b');
    await searchFor(screen, 'a');
    expect(screen.history).toEqual(['b', 'a']);
    for (const k of ['c', 'd', 'e', 'f', 'g', 'h', 'i', 'j', 'k']) await searchFor(screen, k);
    expect(screen.history).toEqual(['k', 'j', 'i', 'h', 'g', 'f', 'e', 'd', 'c', 'b']);
    // The store holds the history as JSON text, hence the parse before comparing.
    expect(JSON.parse(String(h.core.store.get('search_history')))).toEqual(screen.history);
  });

  it('comes back when the screen opens again', async () => {
    const { screen } = await openSearch({ search_history: JSON.stringify(['袜子', 'T恤']) });
    expect(screen.history).toEqual(['袜子', 'T恤']);
  });
});

describe('searching', () => {
  // Three spaces trim to an empty string, so the search stops before results are reset, history is
  // written or a request goes out.
  it('refuses an empty keyword and sends nothing', async () => {
    const { h, screen } = await openSearch();
    await searchFor(screen, '   ');
    expect(h.core.ui.view.slot).toMatchObject({ kind: 'toast', text: '请输入关键词', icon: 'error', duration: 1000 });
    expect(h.service.sent(SEARCH)).toHaveLength(0);
    expect(screen.state).toBe('init');
  });

  it('loads the hot keywords and shops on load', async () => {
    const { screen } = await openSearch();
    expect(screen.hotKeywords).toEqual(['T恤', '零食']);
    expect(screen.hotSellers.map((s) => s.id)).toEqual([4]);
    expect(screen.hotAnswered.settled).toBe(true);
  });

  // The keyword answer is held back by hand while the shops answer at once. The shops list is
  // already filled, yet the flag stays unsettled until both requests have finished. Opening still
  // completes, because loading does not wait for the hot lists.
  it('shows the hot lists only once both have answered, so the later one moves nothing', async () => {
    const h = harness();
    let answerKeywords: () => void = () => undefined;
    h.service.on('/api/terminal/search/hot/keyword', () => new Promise((resolve) => (answerKeywords = () => resolve(ok(['T恤'])))));
    h.service.on('/api/terminal/search/hot/seller', ok({ list: [{ id: 4, name: '锦程' }] }));
    const screen = await h.open(Search, '/pages/index/search');
    expect(screen.hotSellers).toHaveLength(1);
    expect(screen.hotAnswered.settled).toBe(false);
    answerKeywords();
    await h.settle();
    expect(screen.hotAnswered.settled).toBe(true);
  });

  // A tab fetches on a tap only while its next page is 1. The first reply moves it to 2, so the
  // later taps on goods and shops just switch the view.
  it('searches each results tab at most once per keyword', async () => {
    const { h, screen } = await openSearch();
    await searchFor(screen, '杯');
    await screen.onTab('seller');
    await screen.onTab('goods');
    await screen.onTab('seller');
    expect(h.service.sent(SEARCH).map((r) => r.data)).toEqual([
      { keyword: '杯', type: 1, page: 1, page_size: 10 },
      { keyword: '杯', type: 2, page: 1, page_size: 10 },
    ]);
    expect([screen.goodsPage, screen.sellerPage]).toEqual([2, 2]);
  });

  // With no reply the shops page stays at 1, so both taps try to load; the in-flight set stops the
  // second. The two requests counted are the goods search and one for shops.
  it('sends one request when a tab is tapped twice while it loads', async () => {
    const { h, screen } = await openSearch();
    await searchFor(screen, '杯');
    h.service.on(SEARCH, { hang: true });
    void screen.onTab('seller');
    void screen.onTab('seller');
    await h.settle();
    expect(h.service.sent(SEARCH)).toHaveLength(2);
  });

  // Resetting puts both pages back to 1 and empties both lists, but only the tab in view is
  // fetched. Goods stays empty until its own tap, which then asks for page 1 with the new keyword.
  it('a new search from the shops tab stays there and starts both tabs again', async () => {
    const { h, screen } = await openSearch();
    await searchFor(screen, '杯');
    await screen.onTab('seller');
    await searchFor(screen, '鞋');
    expect(h.service.last(SEARCH)?.data).toEqual({ keyword: '鞋', type: 2, page: 1, page_size: 10 });
    expect(screen.goodsList).toEqual([]);
    await screen.onTab('goods');
    expect(h.service.last(SEARCH)?.data).toMatchObject({ keyword: '鞋', type: 1, page: 1 });
  });

  it('a chip searches its keyword on the goods tab and joins the history', async () => {
    const { h, screen } = await openSearch();
    await screen.onChip('零食');
    expect(screen.state).toBe('goods');
    expect(h.service.last(SEARCH)?.data).toEqual({ keyword: '零食', type: 1, page: 1, page_size: 10 });
    expect(screen.history).toEqual(['零食']);
  });

  // The page number advances only once a reply is in, so after a refusal shops is still at 1 and
  // another tap would ask again.
  it('a refused search leaves the results and the page as they were', async () => {
    const { h, screen } = await openSearch();
    await searchFor(screen, '杯');
    h.service.on(SEARCH, refuse('搜索服务繁忙'));
    await screen.onTab('seller');
    expect(screen.sellerPage).toBe(1);
    expect(screen.goodsList).toHaveLength(1);
  });

  // Settling before the clear lets the request reach the service, which sets the function that
  // releases the reply. Clearing bumps the generation, so the reply released afterwards no longer
  // matches and its record with id 9 never reaches the list.
  it('clearing the box returns to the start page, and a late reply is dropped', async () => {
    const { h, screen } = await openSearch();
    await searchFor(screen, '杯');
    const late: { answer?: () => void } = {};
    h.service.on(SEARCH, () => new Promise((resolve) => (late.answer = () => resolve(ok({ list: [{ id: 9 }], is_load_done: true })))));
    void screen.onTab('seller');
    await h.settle();
    screen.onClear();
    late.answer?.();
    await h.settle();
    expect([screen.state, screen.keyword, screen.type, screen.goodsPage, screen.sellerPage]).toEqual(['init', '', 1, 1, 1]);
    expect(screen.sellerList).toEqual([]);
    expect(screen.goodsList).toEqual([]);
  });
});

describe('the address keeps the search', () => {
  // The screen does not wait for the address update, so the test waits for navigation to go idle
  // before reading the query. The ampersand checks that a keyword holding a separator stays one
  // value.
  it('holds the keyword and the tab in view, and forgets them when the box is cleared', async () => {
    const { h, screen } = await openSearch();
    await searchFor(screen, '收纳 & 箱');
    await h.core.nav.idle();
    expect(h.core.nav.top?.query).toEqual({ keyword: '收纳 & 箱', type: '1' });
    await screen.onTab('seller');
    await h.core.nav.idle();
    expect(h.core.nav.top?.query).toEqual({ keyword: '收纳 & 箱', type: '2' });
    screen.onClear();
    await h.core.nav.idle();
    expect(h.core.nav.top?.query).toEqual({});
  });

  // The escaped keyword decodes to "T恤". Without a type the goods tab opens; type=2 opens shops.
  // Only a search or a chip writes history, so arriving by address adds nothing.
  it.each([
    ['goods', '?keyword=T%E6%81%A4', 'goods', 1],
    ['shops', '?keyword=T%E6%81%A4&type=2', 'seller', 2],
  ])('opened with a keyword, shows its %s results without touching the history', async (_n, query, state, type) => {
    const { h, screen } = await openSearch({}, '/pages/index/search' + query);
    expect([screen.state, screen.keyword]).toEqual([state, 'T恤']);
    expect(h.service.last(SEARCH)?.data).toEqual({ keyword: 'T恤', type, page: 1, page_size: 10 });
    expect(screen.history).toEqual([]);
  });

  // %20 decodes to one space, which trims to empty, so loading ends before any search request.
  it('opened with a blank keyword shows the start page and searches nothing', async () => {
    const { h, screen } = await openSearch({}, '/pages/index/search?keyword=%20');
    expect(screen.state).toBe('init');
    expect(h.service.sent(SEARCH)).toEqual([]);
  });
});
