import type { Browser, Locator, Page } from 'playwright-core';
import type { BenchSandbox } from './sandbox';

export interface TapFigure {
  name: string;
  /** From the tap to the next frame painted after its handlers ran (Event Timing), in ms. */
  ms: number;
  /** From the finger's lift to the frame that has the new screen drawn with its content, in ms. */
  drawnMs: number;
}

// Event Timing gives each input event's time from the touch to the frame painted after it.
const WATCH_EVENTS = `(() => {
  window.__events = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.interactionId) window.__events.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
})()`;

// The finger's lift, and a wait for the first frame after it in which `selector` is on the
// screen with its content (text, or a picture that has loaded). Found in a frame's callback,
// it is painted in that frame: the next frame's start bounds the paint.
const WATCH_LIFT = `(() => {
  window.__lift = null;
  addEventListener('touchend', (e) => { window.__lift = e.timeStamp; }, true);
  const shown = (el) => {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0 || r.bottom <= 0 || r.top >= innerHeight || r.right <= 0 || r.left >= innerWidth) return false;
    if (el.checkVisibility && !el.checkVisibility({ visibilityProperty: true })) return false;
    return el instanceof HTMLImageElement ? el.complete && el.naturalWidth > 0 : (el.textContent || '').trim() !== '';
  };
  window.__drawnAfterLift = (selector) => new Promise((resolve) => {
    // Never drawn reads as NaN on the bench's line, not as a hang.
    setTimeout(() => resolve(NaN), 20000);
    const frame = () => requestAnimationFrame(() => {
      const found = window.__lift !== null && [...document.querySelectorAll(selector)].some(shown);
      if (found) requestAnimationFrame((next) => resolve(next - window.__lift));
      else frame();
    });
    frame();
  });
})()`;

/** A frame at 60 Hz: Event Timing reports nothing shorter. */
const FRAME_MS = 16;

async function phone(browser: Browser, base: string, route: string, cpuRate: number, token: string | null): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  if (token) await context.addInitScript((t) => localStorage.setItem('velkano:token', JSON.stringify(t)), token);
  await context.addInitScript(WATCH_EVENTS);
  await context.addInitScript(WATCH_LIFT);
  const page = await context.newPage();
  await page.goto(`${base}/#${route}`, { waitUntil: 'networkidle' });
  await page.locator('.feedback.loading').waitFor({ state: 'detached' });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  return page;
}

/**
 * Resolves once the page has fetched nothing for half a second: what it fetches after its first
 * screen (the next tab's files, the list windowing) is in, so a tap measures the tap, not a race
 * with those.
 */
async function quiet(page: Page): Promise<void> {
  // A string, as the watchers above: the bundler's helpers do not exist in the page.
  await page.evaluate(`new Promise((resolve) => {
    let last = performance.now();
    const seen = new PerformanceObserver(() => { last = performance.now(); });
    seen.observe({ type: 'resource' });
    const done = () => { seen.disconnect(); resolve(); };
    const check = () => (performance.now() - last >= 500 ? done() : setTimeout(check, 100));
    setTimeout(check, 100);
    setTimeout(done, 10000);
  })`);
}

/**
 * Taps `target` and gives the longest input event of that tap, and the time from the finger's
 * lift to the frame that drew `content` (the new screen or panel with what it shows).
 */
async function timeTap(page: Page, target: Locator, content: string): Promise<Pick<TapFigure, 'ms' | 'drawnMs'>> {
  await target.waitFor({ state: 'visible' });
  await quiet(page);
  const since = await page.evaluate(() => performance.now());
  const drawn = page.evaluate((sel) => (window as unknown as { __drawnAfterLift: (s: string) => Promise<number> }).__drawnAfterLift(sel), content);
  await target.tap();
  const drawnMs = await drawn;
  await page.waitForTimeout(300);
  const events = await page.evaluate(() => (window as unknown as { __events: { start: number; duration: number }[] }).__events);
  return { ms: Math.max(FRAME_MS, ...events.filter((e) => e.start >= since).map((e) => e.duration)), drawnMs };
}

const top = (page: Page) => page.locator('section.screen:visible');

/** The main taps of a buyer and a shop, each on a page of its own, with the CPU slowed `cpuRate` times. */
export async function tapTimes(browser: Browser, sandbox: BenchSandbox, cpuRate: number, tokens: { buyer: string; shop: string }, requestId: number): Promise<TapFigure[]> {
  const figures: TapFigure[] = [];
  const { base } = sandbox;

  const on = (route: string, selector: string) => `section.screen[data-route="${route}"] ${selector}`;

  // The sandbox makes each resized picture on its first ask, as an asset host would have it
  // ready: one visit first, so the tap measures the app and not that one-off.
  let page = await phone(browser, base, '/pages/buy/index', 1, null);
  await page.context().close();

  page = await phone(browser, base, '/pages/index/index', cpuRate, null);
  await top(page).locator('[data-test=goods-card]').first().waitFor();
  figures.push({ name: 'Tab switch (首页 to 买货)', ...(await timeTap(page, page.locator('nav.tab-bar button', { hasText: '买货' }), on('/pages/buy/index', '.carousel img'))) });
  await page.context().close();

  page = await phone(browser, base, '/pages/index/index', cpuRate, null);
  figures.push({ name: 'A card to Goods detail', ...(await timeTap(page, top(page).locator('[data-test=goods-card-body]').first(), on('/pages/buy/detail', '[data-test=goods-name]'))) });
  await page.context().close();

  page = await phone(browser, base, '/pages/buy/detail?id=5', cpuRate, tokens.buyer);
  figures.push({ name: '加入进货单 (opens the quantity panel)', ...(await timeTap(page, top(page).locator('[data-test=add-car]'), '[data-test=quantity-panel]')) });
  await page.context().close();

  page = await phone(browser, base, '/pages/buy/detail?id=5', cpuRate, tokens.buyer);
  await top(page).locator('[data-test=want]').tap();
  figures.push({ name: '立即购买 to Order confirmation', ...(await timeTap(page, page.locator('[data-test=buy-now]'), on('/pages/my/preOrder', '[data-test=total]'))) });
  await page.context().close();

  page = await phone(browser, base, `/pages/release/detail?id=${requestId}`, cpuRate, tokens.shop);
  figures.push({ name: "A request's quote panel (发报价)", ...(await timeTap(page, top(page).locator('[data-test=quote]'), '[data-test=quote-panel]')) });
  await page.context().close();
  return figures;
}
