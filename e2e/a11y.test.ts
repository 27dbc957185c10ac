/*
 * Opens the app's screens through openPhone and checks them with axe-core, keyboard presses and
 * plain measurements. The setup logs in the signed viewers and has screenQueries choose seeded
 * records; openLoaded later reads both results to open a screen as the right user on a real
 * record. From there a test acts on the settled page, often passes it to seriousFindings, and
 * closes its context in a finally block. The scan sees just the DOM of that moment, so tests wait
 * for their screen, panel or dialog before calling it.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import axe from 'axe-core';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SCREEN_ROWS } from '../app/core/screen-rows';
import { screenQueries, viewerOf, VIEWER_TELEPHONES, type SignedViewer } from '../scripts/screen-visits';
import { apiLogin } from './login';
import { callService, closeBrowser, openPhone } from './phone';

afterAll(closeBrowser);

// Every screen of the table, each with its class and its view at its route path.
const SCREENS = join(import.meta.dirname, '..', 'app', 'screens');
/**
 * These paths drive both the file check and the sweep below, so a row added to SCREEN_ROWS is
 * tested without a change here.
 */
const ALL = SCREEN_ROWS.map((row) => row.path);

/**
 * The part of a list reply that firstId reads. The status is optional because not every list has
 * one; it is there for the pick callbacks.
 */
interface Listed {
  list: { id: number; status?: number }[];
}

/**
 * Starts empty behind a cast and is filled in beforeAll, so it may be read in setup and tests but
 * not while the file loads, when the test tables are built.
 */
const tokens = {} as Record<SignedViewer, string>;
/**
 * Maps a screen's path to its query string, without the question mark. A path with no entry opens
 * bare.
 */
let queries: Record<string, string> = {};

/**
 * Returns the id of the first row that pick accepts, looking no further than the one page it asks
 * for, 20 rows by default. The body is spread after the paging fields, so a caller can override
 * them. Without a pick the first row wins, and a null token goes out as the text 'null'.
 */
async function firstId(path: string, token: string | null, body: object = {}, pick: (row: Listed['list'][number]) => boolean = () => true): Promise<number> {
  const reply = await callService<Listed>(path, { page: 1, page_size: 20, ...body }, token ?? 'null');
  const row = reply.data?.list?.find(pick);
  // An empty list, a reply without data and a pick that matches nothing all end here, so setup
  // stops with the path named instead of a screen opening on no record.
  if (!row) throw new Error(`no seeded row from ${path}: ${reply.error}`);
  return row.id;
}

// Screens that open on a record get one of the seeded records their viewer can see.
beforeAll(async () => {
  // The logins must finish first: screenQueries gets this tokens object and looks records up as
  // these viewers.
  for (const [viewer, telephone] of Object.entries(VIEWER_TELEPHONES)) tokens[viewer as SignedViewer] = await apiLogin(telephone);
  queries = await screenQueries(firstId, tokens);
});

/**
 * An axe violation cut down to what a failed comparison needs to print.
 */
interface Finding {
  id: string;
  impact: string;
  targets: string[];
}

/** Opens a screen as its viewer and waits until its records are drawn and nothing is loading. */
async function openLoaded(path: string): Promise<{ page: Page; errors: string[] }> {
  const query = queries[path];
  const viewer = viewerOf(path);
  const token = viewer === 'guest' ? undefined : tokens[viewer];
  const page = await openPhone(query ? `${path}?${query}` : path, token ? { token } : {});
  // The caller gets this same array, and the listeners go on pushing to it after the return. An
  // error logged during the accessibility scan therefore still counts in a later expectation.
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(e.message));
  // The screen has to be visible before the loading mark is checked: waiting for 'detached' passes
  // at once when the element does not exist, which is also the case before anything is drawn.
  await page.locator(`section.screen[data-route="${path}"]`).waitFor({ state: 'visible' });
  await page.waitForLoadState('networkidle');
  await page.locator('.feedback.loading').waitFor({ state: 'detached' });
  return { page, errors };
}

async function seriousFindings(page: Page): Promise<Finding[]> {
  // The callback below runs in the browser, where the axe import of this module does not exist.
  // Injecting the source puts axe on the page's window first.
  await page.addScriptTag({ content: axe.source });
  // The target-size rule is off by default in axe, so it is switched on here. With resultTypes,
  // axe gives full node lists for violations and shortens the other groups.
  const results = await page.evaluate(() =>
    window.axe.run(document, { resultTypes: ['violations'], rules: { 'target-size': { enabled: true } } }),
  );
  // Minor and moderate violations are dropped. Of the rest, at most five elements are kept, each
  // with the second line of its failure summary, since the first line is just a heading such as
  // "Fix any of the following:".
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({ id: v.id, impact: v.impact ?? '', targets: v.nodes.slice(0, 5).map((n) => n.target.join(' ') + ' ' + (n.failureSummary ?? '').split('\n')[1]?.trim()) }));
}

/**
 * Gives the evaluate callback a type for window.axe. It creates nothing at run time; the script
 * tag does that.
 */
declare global {
  interface Window {
    axe: typeof axe;
  }
}

describe('every screen at phone size, with its data, for every user', () => {
  it('finds every screen of the table at its route path', () => {
    // A path serves as a file name too: '/pages/buy/detail' needs both pages/buy/detail.ts and
    // pages/buy/detail.vue under the screens folder. Comparing the missing paths with an empty
    // list makes a failure name them.
    const missing = ALL.filter((p) => !existsSync(join(SCREENS, p + '.ts')) || !existsSync(join(SCREENS, p + '.vue')));
    expect(missing).toEqual([]);
  });

  // These run side by side, so each works on its own page and its own errors array; tokens and
  // queries are shared but no longer change.
  it.concurrent.each(ALL)('%s: no serious or critical accessibility fault, no console error', async (path) => {
    const { page, errors } = await openLoaded(path);
    try {
      const findings = await seriousFindings(page);
      // One comparison covers both lists, so a failure shows the accessibility findings and the
      // console errors together.
      expect({ findings, errors }).toEqual({ findings: [], errors: [] });
      // The browser tab reads as the screen's header does.
      // The screen is drawn by now: a screen without a header title has none to wait for.
      const title = page.locator('section.screen:visible .std-header .title');
      // count() answers at once, while textContent() would wait for a missing title until it timed
      // out. A null or empty header skips the tab title check.
      const header = (await title.count()) > 0 ? await title.first().textContent() : null;
      if (header) expect(await page.title()).toContain(header);
    } finally {
      // Runs when an expectation throws as well, so a failing screen does not leave its context
      // open beside the others.
      await page.context().close();
    }
  });
});

/** Where keyboard focus is: the element's data-test, or its role. */
const focused = (page: Page) =>
  page.evaluate(() => {
    // With nothing focused the browser usually reports the body here, so the answer is then 'BODY'
    // unless an ancestor carries a data-test.
    const el = document.activeElement as HTMLElement | null;
    // closest starts at the element itself and climbs. Focus on an unnamed button inside the
    // quantity panel thus reads 'quantity-panel', and a control with its own data-test reads as
    // that control.
    return el?.closest('[data-test]')?.getAttribute('data-test') ?? el?.getAttribute('role') ?? el?.tagName ?? '';
  });

// States that need a tap first, which the sweep over all paths does not reach. The ready selector
// must match only after the tap has worked: for the tab-msg row it is the same tab with the class
// 'on'.
describe('screens in their other states', () => {
  it.each([
    { path: '/pages/index/index', tap: '[data-test=tab-new]', ready: '[data-test=activity-card]' },
    { path: '/pages/buy/index', tap: '[data-test=feed-recommend]', ready: '[data-test=goods-card]' },
    { path: '/pages/buy/detail', tap: '[data-test=tab-comment]', ready: '.summary' },
    { path: '/pages/buy/detail', tap: '[data-test=tab-msg]', ready: '[data-test=tab-msg].on' },
    { path: '/pages/index/search', tap: '[data-test=hot-chip]', ready: '[data-test=tab-goods]' },
  ])('$path after $tap reads clean', async ({ path, tap, ready }) => {
    const { page } = await openLoaded(path);
    try {
      const screen = page.locator('section.screen:visible');
      // Cards and chips can match several times, and Playwright refuses to click a locator with
      // more than one match, hence first().
      await screen.locator(tap).first().click();
      await screen.locator(ready).first().waitFor({ state: 'visible' });
      await page.waitForLoadState('networkidle');
      expect(await seriousFindings(page)).toEqual([]);
    } finally {
      await page.context().close();
    }
  });
});

describe('pop-ups from the keyboard of a desktop browser', () => {
  it("Goods detail's quantity and share panels take focus, read clean, close on Escape and give focus back", async () => {
    const { page } = await openLoaded('/pages/buy/detail');
    try {
      const screen = page.locator('section.screen:visible');
      // The panel is opened with focus and Enter rather than a click, so the control that must get
      // focus back is known: 'add-car' here, 'float-share' below.
      await screen.locator('[data-test=add-car]').focus();
      await page.keyboard.press('Enter');
      // Looked up from the page and not from the screen, so it is found wherever in the document
      // the panel is drawn.
      const panel = page.locator('[data-test=quantity-panel]');
      await panel.waitFor({ state: 'visible' });
      // Focus may move a moment after the panel becomes visible, so it is polled, not read once.
      await expect.poll(() => focused(page)).toBe('quantity-panel');
      expect(await seriousFindings(page)).toEqual([]);
      // Tab walks the panel's own controls and stays in it.
      for (let i = 0; i < 6; i++) await page.keyboard.press('Tab');
      expect(await page.evaluate(() => !!document.activeElement?.closest('[data-test=quantity-panel]'))).toBe(true);
      await page.keyboard.press('Escape');
      // The first panel has to be gone before the second part starts, as both use the same screen.
      await panel.waitFor({ state: 'hidden' });
      await expect.poll(() => focused(page)).toBe('add-car');

      await screen.locator('[data-test=float-share]').focus();
      await page.keyboard.press('Enter');
      const share = page.locator('[data-test=share-panel]');
      await share.waitFor({ state: 'visible' });
      await expect.poll(() => focused(page)).toBe('share-panel');
      await page.keyboard.press('Escape');
      await share.waitFor({ state: 'hidden' });
      await expect.poll(() => focused(page)).toBe('float-share');
    } finally {
      await page.context().close();
    }
  });

  it.each([
    { path: '/pages/my/preOrder', opener: '[data-test=address-bar]', popup: '.van-popup[aria-label="选择收货地址"]', ready: '[data-test=panel-address]' },
    { path: '/pages/my/locaAdd', opener: '[data-test=region]', popup: '.region-picker', ready: '.van-picker-column' },
    // The sandbox's pay sheet; Escape leaves the order unpaid.
    { path: '/pages/my/pay', opener: '[data-test=pay]', popup: '.van-popup:has([data-test=sandbox-sheet])', ready: '[data-test=sandbox-sheet] button' },
    // The app's own confirm dialog; Escape is its cancel, so the account stays.
    { path: '/index/setting', opener: '[data-test=cancel-account]', popup: '.van-dialog', ready: '.van-dialog__cancel' },
  ])('$path: the pop-up opened from $opener reads clean and closes on Escape', async ({ path, opener, popup, ready }) => {
    const { page } = await openLoaded(path);
    try {
      await page.locator('section.screen:visible').locator(opener).first().click();
      const shown = page.locator(popup);
      await shown.locator(ready).first().waitFor({ state: 'visible' });
      // The selector is passed as an argument because the callback cannot see variables of this
      // process. The same string serves Playwright's locator and the browser's closest(), so a
      // popup in the table must be plain CSS, as '.van-popup:has([data-test=sandbox-sheet])' is.
      await expect.poll(() => page.evaluate((sel) => !!document.activeElement?.closest(sel), popup)).toBe(true);
      expect(await seriousFindings(page)).toEqual([]);
      await page.keyboard.press('Escape');
      await shown.waitFor({ state: 'hidden' });
    } finally {
      await page.context().close();
    }
  });

  it('Escape answers a confirm dialog with its cancel, once, and focus returns to the button that asked', async () => {
    const { page } = await openLoaded('/pages/my/loca');
    try {
      const screen = page.locator('section.screen:visible');
      // Counted before the dialog opens, so the last check holds for any number of seeded
      // addresses.
      const before = await screen.locator('[data-test=address]').count();
      await screen.locator('[data-test=delete]').first().focus();
      await page.keyboard.press('Enter');
      const dialog = page.locator('.van-dialog');
      await dialog.waitFor({ state: 'visible' });
      await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('.van-dialog'))).toBe(true);
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'hidden' });
      // Reading 'delete' shows the focus is on a delete button; the count after it shows that the
      // cancelled delete removed no row.
      await expect.poll(() => focused(page)).toBe('delete');
      expect(await screen.locator('[data-test=address]').count()).toBe(before);
    } finally {
      await page.context().close();
    }
  });
});

describe('screens and the keyboard', () => {
  it('an opened screen takes focus at its top; going back returns it to the control that led away', async () => {
    const { page } = await openLoaded('/pages/buy/detail');
    try {
      // Named by its route instead of by visibility, so the same locator means this screen before
      // leaving it and after coming back.
      const detail = page.locator('section.screen[data-route="/pages/buy/detail"]');
      await detail.locator('[data-test=follow]').waitFor();
      await detail.getByRole('button', { name: '店铺' }).focus();
      await page.keyboard.press('Enter');
      await page.locator('section.screen[data-route="/pages/buy/business"]').waitFor({ state: 'visible' });
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.closest('section.screen')?.getAttribute('data-route')))
        .toBe('/pages/buy/business');
      await page.locator('section.screen[data-route="/pages/buy/business"] .std-header .back').focus();
      await page.keyboard.press('Enter');
      await detail.waitFor({ state: 'visible' });
      // This button is found by its name, not by a data-test, so the focused element is recognised
      // by its trimmed text.
      await expect.poll(() => page.evaluate(() => document.activeElement?.textContent?.trim())).toBe('店铺');
    } finally {
      await page.context().close();
    }
  });
});

describe('main actions fit a thumb', () => {
  it.each([
    { path: '/pages/index/index', action: 'nav.tab-bar button' },
    { path: '/pages/buy/detail', action: '[data-test=want]' },
    { path: '/pages/buy/detail', action: '[data-test=add-car]' },
    { path: '/pages/my/car', action: '[data-test=save]' },
    { path: '/pages/my/preOrder', action: '[data-test=submit]' },
    { path: '/pages/my/pay', action: '[data-test=pay]' },
    { path: '/pages/index/login', action: '[data-test=login]' },
  ])('$path: $action is at least 44 x 44 px', async ({ path, action }) => {
    const { page } = await openLoaded(path);
    try {
      // offsetParent is null for an element that is not displayed, so hidden matches are left out.
      // toJSON turns each DOMRect into a plain object that can be returned from the page.
      const boxes = await page.locator(action).evaluateAll((els) => els.filter((el) => (el as HTMLElement).offsetParent).map((el) => el.getBoundingClientRect().toJSON() as DOMRect));
      // Without this a selector that matches nothing would pass, since the loop below would have
      // no boxes to check.
      expect(boxes.length).toBeGreaterThan(0);
      // Comparing a pair shows which side is short: a box of 50 by 40 gives [true, false].
      for (const box of boxes) expect([box.width >= 44, box.height >= 44]).toEqual([true, true]);
    } finally {
      await page.context().close();
    }
  });
});

describe('zoom and description', () => {
  it('lets the page zoom and describes the app', async () => {
    // Opened directly, without openLoaded, because the meta tags need no record and no signed
    // viewer.
    const page = await openPhone('/pages/index/index');
    try {
      const viewport = (await page.locator('meta[name=viewport]').getAttribute('content')) ?? '';
      expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)/);
      // A viewport without maximum-scale sets no limit and passes. With one, 'maximum-scale=5.0'
      // passes as 5 and 'maximum-scale=2' fails.
      const max = /maximum-scale\s*=\s*([\d.]+)/.exec(viewport);
      if (max) expect(Number(max[1])).toBeGreaterThanOrEqual(5);
      // A missing description becomes an empty string of length 0, so it fails the same way as one
      // that is too short.
      expect(((await page.locator('meta[name=description]').getAttribute('content')) ?? '').length).toBeGreaterThan(10);
    } finally {
      await page.context().close();
    }
  });
});
