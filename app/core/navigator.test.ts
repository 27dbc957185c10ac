/*
 * Drives the navigator through a test harness and checks four things: the stack, the tab in view,
 * the lifecycle calls screens receive, and the history entries written. Probe screens report into
 * one array shared by the whole module, so app() empties it before a test starts its own
 * navigator. The second group goes through opened(), which builds a stack first and then lets a
 * route arrive from the address bar.
 */
import { describe, expect, it } from 'vitest';
import { asRoute, harness, type Harness } from '../testing/harness';
import { Screen } from './screen';
import type { Query } from './route';

/**
 * One array for all probes keeps calls to different screens in order, so a test can see that
 * unloads come before the show beneath.
 */
const events: string[] = [];

/** Records its lifecycle under its route path. */
class Probe extends Screen {
  path = '';
  query: Query = {};
  override onLoad(query: Query) {
    this.query = query;
    events.push('load ' + JSON.stringify(query));
  }
  /**
   * onHide is not overridden, so a screen being covered leaves no trace in the expected event
   * lists.
   */
  override onShow() {
    events.push('show');
  }
  override onUnload() {
    events.push('unload');
  }
}

function app(): Harness {
  events.length = 0;
  const h = harness();
  for (const path of ['/pages/index/index', '/pages/buy/index', '/pages/my/index', '/pages/buy/detail', '/pages/buy/business', '/pages/my/car', '/pages/index/login']) h.register(path, Probe);
  return h;
}

/**
 * Tabs are not part of view.stack, so an empty result means a tab is in view.
 */
const stackPaths = (h: Harness) => h.core.nav.view.stack.map((e) => e.path);

describe('navigation', () => {
  it('switching tab from three pushed screens leaves only the tabs, with that tab shown', async () => {
    const h = app();
    await h.core.nav.start();
    for (const r of ['/pages/buy/detail?id=1', '/pages/buy/business?id=2', '/pages/my/car']) await h.core.nav.push(asRoute(r));
    await h.core.nav.switchTab('/pages/buy/index');
    expect(stackPaths(h)).toEqual([]);
    expect(h.core.nav.view.currentTab).toBe('/pages/buy/index');
    expect(events.filter((e) => e === 'unload')).toHaveLength(3);
  });

  it('creates a tab once and shows it again on every return', async () => {
    const h = app();
    await h.core.nav.start();
    const home = h.core.nav.currentTabEntry()?.screen;
    await h.core.nav.switchTab('/pages/buy/index');
    // Cleared after the first visits, so the lone "show" below proves that Home was not loaded
    // again.
    events.length = 0;
    await h.core.nav.switchTab('/pages/index/index');
    expect(h.core.nav.currentTabEntry()?.screen).toBe(home);
    expect(events).toEqual(['show']);
  });

  it('back(n) closes n screens and shows the one beneath; more than there are closes them all', async () => {
    const h = app();
    await h.core.nav.start();
    await h.core.nav.push(asRoute('/pages/buy/detail?id=1'));
    await h.core.nav.push(asRoute('/pages/buy/business?id=2'));
    await h.core.nav.push(asRoute('/pages/my/car'));
    events.length = 0;
    // Four levels are open, Home included, so depth is 3 and two may close. The detail screen kept
    // its entry and gets "show" without a second load.
    await h.core.nav.back(2);
    expect(stackPaths(h)).toEqual(['/pages/buy/detail']);
    expect(events).toEqual(['unload', 'unload', 'show']);
    // Only one screen is left above Home, so 5 is cut to 1 and the tab stays.
    await h.core.nav.back(5);
    expect(stackPaths(h)).toEqual([]);
  });

  it('redirect replaces the top screen; relaunch closes every screen and tab', async () => {
    const h = app();
    await h.core.nav.start();
    await h.core.nav.push(asRoute('/pages/buy/detail?id=1'));
    await h.core.nav.redirect(asRoute('/pages/my/car'));
    expect(stackPaths(h)).toEqual(['/pages/my/car']);
    // Held to compare identities: relaunch empties the tab list, so the Home found afterwards must
    // be a new instance.
    const home = h.core.nav.view.tabs[0]?.screen;
    await h.core.nav.relaunch(asRoute('/pages/index/index'));
    expect(stackPaths(h)).toEqual([]);
    expect(h.core.nav.view.tabs[0]?.screen).not.toBe(home);
  });

  it('pushing a tab route switches to it instead of stacking a second one', async () => {
    const h = app();
    await h.core.nav.start();
    await h.core.nav.push(asRoute('/pages/buy/detail?id=1'));
    await h.core.nav.push(asRoute('/pages/buy/index'));
    expect(stackPaths(h)).toEqual([]);
    expect(h.core.nav.view.currentTab).toBe('/pages/buy/index');
  });

  it('hands the screen its query decoded once', async () => {
    const h = app();
    await h.core.nav.start();
    // The ampersand travels as %26. Splitting the query before decoding keeps "a&b" as one value;
    // decoding first would cut it in two.
    await h.core.nav.push(asRoute('/pages/buy/business?scene=' + encodeURIComponent('seller,3,9') + '&t=' + encodeURIComponent('a&b')));
    expect((h.core.nav.top?.screen as Probe).query).toEqual({ scene: 'seller,3,9', t: 'a&b' });
  });

  it('opens a shared link on its screen above Home, with its query as the launch query', async () => {
    const h = app();
    // Must be set before start(), which reads the initial route while choosing what to open.
    h.script.initialRoute = '/pages/buy/detail?id=5&share_id=3';
    await h.core.nav.start();
    expect(h.core.nav.view.currentTab).toBe('/pages/index/index');
    expect(h.top()).toEqual({ path: '/pages/buy/detail', query: { id: '5', share_id: '3' } });
    // Home beneath it is not built (nor asked for anything) until the user goes back.
    expect(h.core.nav.view.tabs).toEqual([]);
    expect(events).toEqual(['load {"id":"5","share_id":"3"}', 'show']);
    await h.core.nav.back(1);
    expect(h.top()?.path).toBe('/pages/index/index');
    // The first two events were checked above. Home had a level but no screen, so going back
    // unloads the detail, then creates and loads Home.
    expect(events.slice(2)).toEqual(['unload', 'load {}', 'show']);
  });
});

describe('a route opened from the address bar', () => {
  async function opened(route: string, before: string[] = ['/pages/buy/business?id=2']) {
    const h = app();
    await h.core.nav.start();
    for (const r of before) await h.core.nav.push(asRoute(r));
    // Drops the writes made while building the stack, leaving only what the opened address causes.
    h.record.history.length = 0;
    h.openAddress(route);
    // The navigator queues an opened address without handing back a promise, so the test waits
    // here for it to finish.
    await h.settle();
    return h;
  }

  it('is pushed over the stack in the entry the browser made, and back returns', async () => {
    const h = await opened('/pages/buy/detail?id=5');
    expect(stackPaths(h)).toEqual(['/pages/buy/business', '/pages/buy/detail']);
    expect(h.top()?.query).toEqual({ id: '5' });
    // The browser has already added an entry, so it is replaced; a push would leave two for one
    // screen. Home, business and detail make three levels, hence depth 2.
    expect(h.record.history).toEqual([{ op: 'replace', route: '/pages/buy/detail?id=5', depth: 2 }]);
    await h.core.nav.back(1);
    expect(h.top()).toEqual({ path: '/pages/buy/business', query: { id: '2' } });
  });

  it.each([
    ['the screen already on top', '/pages/buy/business?id=2'],
    ['a route the app does not know', '/pages/nowhere?id=1'],
  ])('drops the new entry for %s', async (_name, route) => {
    const h = await opened(route);
    expect(stackPaths(h)).toEqual(['/pages/buy/business']);
    expect(h.record.history).toEqual([{ op: 'back', n: 1 }]);
  });

  it('shows a tab over the screens, keeping its address in the entry the browser made', async () => {
    const h = await opened('/pages/buy/index');
    expect(h.top()?.path).toBe('/pages/buy/index');
    expect(stackPaths(h)).toEqual([]);
    // Unlike switchTab, the levels beneath are kept: business loses its screen but not its place,
    // so the tab sits at depth 2.
    expect(h.record.history).toEqual([{ op: 'replace', route: '/pages/buy/index', depth: 2 }]);
  });

  it('opens a second instance when only the query differs', async () => {
    const h = await opened('/pages/buy/detail?id=6', ['/pages/buy/detail?id=5']);
    // The route in view is compared with its query, so id=6 counts as another screen than id=5.
    expect(h.core.nav.view.stack.map((e) => e.query.id)).toEqual(['5', '6']);
  });
});
