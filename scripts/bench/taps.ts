import type { Browser, Locator, Page } from 'playwright-core';
import type { BenchSandbox } from './sandbox';

export interface TapFigure {
  name: string;
  /** From the tap to the next frame painted after its handlers ran (Event Timing), in ms. */
  ms: number;
}

// Event Timing gives each input event's time from the touch to the frame painted after it.
const WATCH_EVENTS = `(() => {
  window.__events = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.interactionId) window.__events.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
})()`;

/** A frame at 60 Hz: Event Timing reports nothing shorter. */
const FRAME_MS = 16;

async function phone(browser: Browser, base: string, route: string, cpuRate: number, token: string | null): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  if (token) await context.addInitScript((t) => localStorage.setItem('velkano:token', JSON.stringify(t)), token);
  await context.addInitScript(WATCH_EVENTS);
  const page = await context.newPage();
  await page.goto(`${base}/#${route}`, { waitUntil: 'networkidle' });
  await page.locator('.feedback.loading').waitFor({ state: 'detached' });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  return page;
}

/** Taps `target` and gives the longest input event of that tap, once what it started has settled. */
async function timeTap(page: Page, target: Locator, done: () => Promise<unknown>): Promise<number> {
  await target.waitFor({ state: 'visible' });
  const since = await page.evaluate(() => performance.now());
  await target.tap();
  await done();
  await page.waitForTimeout(300);
  const events = await page.evaluate(() => (window as unknown as { __events: { start: number; duration: number }[] }).__events);
  return Math.max(FRAME_MS, ...events.filter((e) => e.start >= since).map((e) => e.duration));
}

const top = (page: Page) => page.locator('section.screen:visible');
const routed = (page: Page, pattern: RegExp) => page.waitForFunction((p) => new RegExp(p).test(location.hash), pattern.source);

/** The main taps of a buyer and a shop, each on a page of its own, with the CPU slowed `cpuRate` times. */
export async function tapTimes(browser: Browser, sandbox: BenchSandbox, cpuRate: number, tokens: { buyer: string; shop: string }, requestId: number): Promise<TapFigure[]> {
  const figures: TapFigure[] = [];
  const { base } = sandbox;

  let page = await phone(browser, base, '/pages/index/index', cpuRate, null);
  await top(page).locator('[data-test=goods-card]').first().waitFor();
  figures.push({ name: 'Tab switch (首页 to 买货)', ms: await timeTap(page, page.locator('nav.tab-bar button', { hasText: '买货' }), () => routed(page, /^#\/pages\/buy\/index/)) });
  await page.context().close();

  page = await phone(browser, base, '/pages/index/index', cpuRate, null);
  figures.push({ name: 'A card to Goods detail', ms: await timeTap(page, top(page).locator('[data-test=goods-card-body]').first(), () => top(page).locator('[data-test=goods-name]').waitFor()) });
  await page.context().close();

  page = await phone(browser, base, '/pages/buy/detail?id=5', cpuRate, tokens.buyer);
  figures.push({ name: '加入进货单 (opens the quantity panel)', ms: await timeTap(page, top(page).locator('[data-test=add-car]'), () => page.locator('.van-popup:visible').first().waitFor()) });
  await page.context().close();

  page = await phone(browser, base, '/pages/buy/detail?id=5', cpuRate, tokens.buyer);
  await top(page).locator('[data-test=want]').tap();
  figures.push({ name: '立即购买 to Order confirmation', ms: await timeTap(page, page.locator('[data-test=buy-now]'), () => routed(page, /^#\/pages\/my\/preOrder/)) });
  await page.context().close();

  page = await phone(browser, base, `/pages/release/detail?id=${requestId}`, cpuRate, tokens.shop);
  figures.push({ name: "A request's quote panel (发报价)", ms: await timeTap(page, top(page).locator('[data-test=quote]'), () => page.locator('[data-test=quote-panel]').first().waitFor()) });
  await page.context().close();
  return figures;
}
