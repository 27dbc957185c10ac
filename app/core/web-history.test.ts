/*
 * Plays navigation moves against the app core running on a model of the browser, and plays the
 * same moves on a plain list of routes that says what should be in view. After each move the two
 * are compared: address, history depth, stored levels and the one screen shown. The list is worked
 * out without the navigator or the history code, so a slip in either shows up as a disagreement.
 * Fixed sequences come first, then generated ones, and most finish by pressing Back until the app
 * is left. Moves are started without awaiting them, so a comparison means something only after the
 * tab has settled.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { createAppCore } from './app';
import type { Navigator } from './navigator';
import { parseRoute, type TabPath } from './route';
import { Screen } from './screen';
import { HOME_PATH, ScreenMap } from './screen-map';
import { BrowserModel } from '../platform/fake/browser';
import { fakePlatform } from '../platform/fake/platform';
import { asRoute } from '../testing/harness';
import { levelsOf, webHistory } from '../platform/web/history';

/** Knows whether it is open and whether it is the screen in view. */
class Probe extends Screen {
  open = true;
  shown = false;
  override onShow() {
    this.shown = true;
  }
  override onHide() {
    this.shown = false;
  }
  override onUnload() {
    this.open = false;
    this.shown = false;
  }
}

/** The app as main.ts starts it, on a browser model; a reload or a page load starts it again. */
class Tab {
  nav!: Navigator;
  probes: Probe[] = [];
  /** Pop-ups open on the screen in view; Back closes the newest first. */
  sheets = 0;
  readonly browser: BrowserModel;

  /**
   * The callback takes the browser as an argument because `this.browser` is not assigned until the
   * model's constructor has returned.
   */
  constructor(route: string) {
    this.browser = new BrowserModel(route, (browser) => this.boot(browser));
  }

  private boot(browser: BrowserModel): void {
    // Each start gets its own array, held by the loader below, so a screen built late by an
    // earlier start cannot land among the probes of the new one.
    const probes: Probe[] = [];
    this.probes = probes;
    const fake = fakePlatform();
    const history = webHistory(browser.window);
    this.sheets = 0;
    // Answers true when a pop-up took the press. With two open, the count drops to 1 and the
    // answer is true; at 0 the first test stops the expression, so the count cannot go negative.
    history.closeFirst?.(() => this.sheets > 0 && this.sheets-- > 0);
    const core = createAppCore({
      platform: { ...fake.platform, history },
      loader: async () => ({
        Screen: class extends Probe {
          /**
           * Registers each screen as it is built, so the checks can also find one that stayed
           * shown after another took its place.
           */
          constructor(...args: ConstructorParameters<typeof Probe>) {
            super(...args);
            probes.push(this);
          }
        },
        view: null,
      }),
    });
    this.nav = core.nav;
    void core.nav.start(core.platform.history.initialRoute());
  }

  /**
   * The browser is settled again at the end because the navigator may have touched the history
   * while it was becoming idle.
   */
  async settle(): Promise<void> {
    await this.browser.settle();
    await this.nav.idle();
    await this.browser.settle();
  }

  /**
   * The screen in view as route text, so it can be compared with the list directly. Values are
   * joined as they are, without encoding, which is enough for the plain ids used here.
   */
  get top(): string {
    const top = this.nav.top;
    if (!top) return '';
    const q = Object.entries(top.query);
    return q.length ? top.path + '?' + q.map(([k, v]) => `${k}=${v}`).join('&') : top.path;
  }
}

/** What the user should see: the screens of the visit, bottom first; forward shows nothing new. */
class Expected {
  levels: string[];
  left = false;
  sheets = 0;

  /**
   * A tab stands alone, another known screen gets Home beneath it, and an unknown path falls back
   * to Home. The bottom level is therefore a tab from the start, and the other methods keep it so.
   */
  constructor(route: string) {
    const path = parseRoute(route).path;
    this.levels = ScreenMap.isTab(path) ? [route] : ScreenMap.find(path) ? [HOME_PATH, route] : [HOME_PATH];
  }

  get top(): string {
    return this.levels[this.levels.length - 1] ?? '';
  }

  /**
   * The last tab, not the first: a typed address can put a tab above other screens, so the list
   * may hold several.
   */
  private get base(): number {
    return this.levels.findLastIndex((r) => isTab(r));
  }

  push(route: string) {
    if (isTab(route)) return this.switchTab(route);
    this.levels.push(route);
  }

  /**
   * On a tab there is nothing that may be replaced, so the route goes on top: [Home] becomes
   * [Home, detail], while [Home, detail] becomes [Home, pay].
   */
  redirect(route: string) {
    if (isTab(route)) return this.switchTab(route);
    if (this.base === this.levels.length - 1) return this.push(route);
    this.levels[this.levels.length - 1] = route;
  }

  /**
   * Replaces the nearest tab and all above it, but keeps what lies below. [Home, detail, Buy, pay]
   * switched to My gives [Home, detail, My]. Choosing the tab already in view changes nothing.
   */
  switchTab(route: string) {
    const base = this.base;
    if (base === this.levels.length - 1 && this.levels[base] === route) return;
    this.levels = [...this.levels.slice(0, base), route];
  }

  relaunch(route: string) {
    this.levels = isTab(route) ? [route] : [HOME_PATH, route];
  }

  /**
   * Stops at the nearest tab: from [Home, detail, pay], back(3) is cut to 2 and leaves [Home]. On
   * a tab the count is 0.
   */
  back(n: number) {
    const count = Math.min(n, this.levels.length - 1 - this.base);
    if (count > 0) this.levels.splice(this.levels.length - count);
  }

  /**
   * Unlike `back`, this can pass a tab and leave the app. Leaving is decided before pop-ups are
   * looked at; otherwise one pop-up uses up the whole press, even a press of two steps.
   */
  browserBack(steps: number) {
    if (steps > this.levels.length) return; // no entry that far back: the browser does nothing
    if (steps === this.levels.length) {
      this.left = true;
      return;
    }
    if (this.sheets > 0) {
      this.sheets--;
      return;
    }
    this.levels.splice(this.levels.length - steps);
  }

  /**
   * A typed tab is pushed like any other screen, so the levels below it survive, unlike in
   * `switchTab`. An unknown path, or the route already in view, leaves the list alone.
   */
  typed(route: string) {
    const { path, query } = parseRoute(route);
    const same = path === parseRoute(this.top).path && JSON.stringify({ ...query }) === JSON.stringify({ ...parseRoute(this.top).query });
    if (ScreenMap.find(path) && !same) this.levels.push(route);
  }
}

const isTab = (route: string) => ScreenMap.isTab(parseRoute(route).path);

const TABS: TabPath[] = ['/pages/index/index', '/pages/buy/index', '/pages/my/index'];
/**
 * Two entries differ only in their id, so sequences also cover moves between two screens with the
 * same path.
 */
const SCREENS = ['/pages/buy/detail?id=1', '/pages/buy/detail?id=2', '/pages/my/pay?order_type=1&order_id=7', '/pages/my/buyed', '/pages/sale/finance'];
const ROUTES = [...TABS, ...SCREENS];

type Move =
  | { kind: 'push' | 'redirect' | 'relaunch'; route: string }
  | { kind: 'switchTab'; route: TabPath }
  | { kind: 'back'; n: number }
  | { kind: 'browserBack'; steps: number }
  | { kind: 'browserForward' }
  | { kind: 'typed'; route: string }
  | { kind: 'typedSame' }
  | { kind: 'reload' }
  | { kind: 'sheet' };

/**
 * Repeating 1 among the steps makes a double Back one draw in four.
 */
const move: fc.Arbitrary<Move> = fc.oneof(
  fc.record({ kind: fc.constantFrom('push' as const, 'redirect' as const, 'relaunch' as const), route: fc.constantFrom(...ROUTES) }),
  fc.record({ kind: fc.constant('switchTab' as const), route: fc.constantFrom(...TABS) }),
  fc.record({ kind: fc.constant('back' as const), n: fc.integer({ min: 1, max: 3 }) }),
  fc.record({ kind: fc.constant('browserBack' as const), steps: fc.constantFrom(1, 1, 1, 2) }),
  fc.constant({ kind: 'browserForward' as const }),
  fc.record({ kind: fc.constant('typed' as const), route: fc.constantFrom(...ROUTES, '/pages/nowhere?id=1') }),
  fc.constant({ kind: 'typedSame' as const }),
  fc.constant({ kind: 'reload' as const }),
  fc.constant({ kind: 'sheet' as const }),
);

async function play(tab: Tab, expected: Expected, m: Move): Promise<void> {
  const { nav, browser } = tab;
  // A move to another screen, or a reload, takes the open pop-ups with it.
  if (m.kind !== 'sheet' && m.kind !== 'browserBack') tab.sheets = expected.sheets = 0;
  switch (m.kind) {
    case 'sheet':
      tab.sheets++;
      expected.sheets++;
      break;
    case 'push':
    case 'redirect':
    case 'relaunch':
      void nav[m.kind](asRoute(m.route));
      expected[m.kind](m.route);
      break;
    case 'switchTab':
      void nav.switchTab(m.route);
      expected.switchTab(m.route);
      break;
    case 'back':
      void nav.back(m.n);
      expected.back(m.n);
      break;
    case 'browserBack':
      browser.back(m.steps);
      expected.browserBack(m.steps);
      break;
    // The list is not told, because going forward should bring no other screen into view.
    case 'browserForward':
      browser.forward();
      break;
    case 'typed':
      browser.typeAddress(m.route);
      expected.typed(m.route);
      break;
    // "/pages/my/index" gains a "?", and "/pages/buy/detail?id=1" gains an "&"; both still parse
    // to the same route.
    case 'typedSame':
      // The address in view, spelled another way: the same screen.
      browser.typeAddress(browser.address + (browser.address.includes('?') ? '&' : '?'));
      break;
    case 'reload':
      browser.reload();
      break;
  }
  await tab.settle();
}

/** The address, the history depth, the screen in view and what the user should see agree. */
function agree(tab: Tab, expected: Expected): void {
  const { browser, nav } = tab;
  expect(browser.left).toBe(expected.left);
  if (browser.left) return;
  expect(tab.top).toBe(expected.top);
  // Compared after parsing, since the address may still carry the extra "?" or "&" of a respelled
  // one.
  expect(parseRoute(browser.address)).toEqual(parseRoute(expected.top));
  // Depth counts from 0 and levels from 1: Home with detail above it is depth 1 and two stored
  // levels.
  expect(nav.depth).toBe(browser.depth);
  expect(levelsOf(browser.state)?.length).toBe(browser.depth + 1);
  const shown = tab.probes.filter((p) => p.shown);
  expect(shown).toEqual([nav.top?.screen]);
  expect(shown[0]?.open).toBe(true);
}

/** Back from every entry above the first stays in the app, down to the first, a tab; Back from there leaves. */
async function walkBack(tab: Tab, expected: Expected): Promise<void> {
  // A press that only closes a pop-up leaves the list as long as it was, so the loop presses
  // again.
  while (expected.levels.length > 1) {
    await play(tab, expected, { kind: 'browserBack', steps: 1 });
    agree(tab, expected);
  }
  expect(isTab(tab.top)).toBe(true);
  await play(tab, expected, { kind: 'browserBack', steps: 1 });
  expect(tab.browser.left).toBe(true);
}

async function run(start: string, moves: Move[]): Promise<{ tab: Tab; expected: Expected }> {
  const tab = new Tab(start);
  const expected = new Expected(start);
  await tab.settle();
  agree(tab, expected);
  for (const m of moves) {
    // Leaving the app ends a visit: kept for the end of the walk back.
    if (m.kind === 'browserBack' && m.steps >= expected.levels.length) continue;
    await play(tab, expected, m);
    agree(tab, expected);
  }
  return { tab, expected };
}

describe('the navigator and the browser history together', () => {
  it('a second relaunch to a screen that is not a tab stays in the app (two orders paid in a row)', async () => {
    const pay = (id: number): Move => ({ kind: 'push', route: `/pages/my/pay?order_type=1&order_id=${id}` });
    const landed: Move = { kind: 'relaunch', route: '/pages/my/buyed' };
    const { tab, expected } = await run(HOME_PATH, [pay(1), landed, pay(2), landed, pay(3), landed]);
    expect(tab.top).toBe('/pages/my/buyed');
    // Each relaunch starts over from Home, so three payments still leave two levels, not a growing
    // pile.
    expect(tab.browser.depth).toBe(1);
    await walkBack(tab, expected);
  });

  it('a withdrawal, then the deposit paid at the cashier, lands on finance', async () => {
    const { tab, expected } = await run(HOME_PATH, [
      { kind: 'switchTab', route: '/pages/my/index' },
      { kind: 'push', route: '/pages/sale/finance' },
      { kind: 'push', route: '/pages/sale/component/cash' },
      { kind: 'relaunch', route: '/pages/sale/finance' },
      { kind: 'push', route: '/pages/sale/component/promise' },
      { kind: 'push', route: '/pages/my/pay?order_type=3&order_id=9' },
      { kind: 'relaunch', route: '/pages/sale/finance' },
    ]);
    expect(tab.top).toBe('/pages/sale/finance');
    await walkBack(tab, expected);
  });

  it('an address edited to a tab keeps it through a reload, and Back returns to goods detail', async () => {
    const { tab, expected } = await run('/pages/buy/detail?id=300', [{ kind: 'typed', route: '/pages/buy/index' }]);
    expect(tab.browser.address).toBe('/pages/buy/index');
    await play(tab, expected, { kind: 'reload' });
    agree(tab, expected);
    expect(tab.browser.address).toBe('/pages/buy/index');
    await play(tab, expected, { kind: 'browserBack', steps: 1 });
    agree(tab, expected);
    expect(tab.top).toBe('/pages/buy/detail?id=300');
    await walkBack(tab, expected);
  });

  it('an address edited to the My tab from Home goes back to Home', async () => {
    // The list is [Home, My] here; `switchTab` would have left only [My], with nothing to go back
    // to.
    const { tab } = await run(HOME_PATH, [
      { kind: 'typed', route: '/pages/my/index' },
      { kind: 'browserBack', steps: 1 },
    ]);
    expect(tab.top).toBe(HOME_PATH);
  });

  it('forward after Back shows nothing, before a reload and after it', async () => {
    const { tab, expected } = await run(HOME_PATH, [
      { kind: 'push', route: '/pages/buy/detail?id=1' },
      { kind: 'browserBack', steps: 1 },
      { kind: 'browserForward' },
      { kind: 'reload' },
      { kind: 'browserForward' },
    ]);
    expect(tab.top).toBe(HOME_PATH);
    await walkBack(tab, expected);
  });

  it('Back with two pop-ups open closes them one by one and keeps the screen and its entry', async () => {
    const { tab, expected } = await run(HOME_PATH, [
      { kind: 'push', route: '/pages/buy/detail?id=1' },
      { kind: 'sheet' },
      { kind: 'sheet' },
      { kind: 'browserBack', steps: 1 },
      { kind: 'browserBack', steps: 1 },
    ]);
    // Both presses went to the pop-ups, so detail is still one entry above Home.
    expect([tab.top, tab.browser.depth, tab.sheets]).toEqual(['/pages/buy/detail?id=1', 1, 0]);
    await play(tab, expected, { kind: 'browserForward' });
    agree(tab, expected);
    await walkBack(tab, expected);
  });

  it('holds for any sequence of moves', async () => {
    let runs = 0;
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(HOME_PATH, '/pages/buy/detail?id=300', '/pages/my/index'), fc.array(move, { minLength: 5, maxLength: 40, size: 'max' }), async (start, moves) => {
        // Counts the sequences really played, so the test cannot pass with the property left
        // unrun.
        runs++;
        const { tab, expected } = await run(start, moves);
        await walkBack(tab, expected);
      }),
      { numRuns: 400 },
    );
    expect(runs).toBeGreaterThanOrEqual(400);
  }, 120_000);
});
