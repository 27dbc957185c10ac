import type { Browser } from 'playwright-core';
import { median } from './sandbox';

export interface FeedCost {
  pages: number;
  /** Median of the first three pages' costs, and of the last three. */
  firstMs: number;
  lastMs: number;
}

// Kept as text: the runner's transpiler would wrap named inner functions in helpers the page lacks.
const WATCH_FEED = `(() => {
  window.__costs = [];
  let lastChange = 0;
  new MutationObserver(() => { lastChange = performance.now(); }).observe(document, { childList: true, subtree: true });
  const text = Response.prototype.text;
  Response.prototype.text = function () {
    const read = text.call(this);
    if (!this.url.includes('hot_recommend/list')) return read;
    const arrived = performance.now();
    read.then(() => {
      // Drawn once the page has changed and then stayed still for two frames; the cost runs to
      // the frame after the last change, so style, layout and paint are counted too.
      const settle = (quiet) => requestAnimationFrame((at) => {
        const changed = lastChange > arrived;
        if (changed && quiet >= 2) { window.__costs.push(at - arrived); return; }
        setTimeout(() => settle(changed && performance.now() - lastChange > 16 ? quiet + 1 : 0), 0);
      });
      settle(0);
    });
    return read;
  };
})()`;

/**
 * What appending a page of the Buy tab's "推荐" feed costs, script, style, layout and paint:
 * from the reply's arrival to the frame after its cards are all drawn, page 1 against the
 * last page reached (page 40 at ten cards a page).
 */
export async function feedAppendCost(browser: Browser, base: string, pages: number): Promise<FeedCost> {
  const page = await browser.newPage({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true });
  await page.addInitScript(WATCH_FEED);
  await page.goto(base + '/#/pages/buy/index', { waitUntil: 'networkidle' });
  await page.locator('section.screen:visible').getByText('推荐', { exact: true }).first().click();
  await page.waitForFunction(() => (window as unknown as { __costs: number[] }).__costs.length >= 1);
  const costCount = () => page.evaluate(() => (window as unknown as { __costs: number[] }).__costs.length);
  for (let i = 1; i < pages; i++) {
    const count = await costCount();
    // A scroll that lands while the last page is still being drawn asks nothing, so keep
    // scrolling to the end until the next page has come or five seconds have passed.
    let grew = false;
    for (let tries = 0; tries < 25 && !grew; tries++) {
      await page.locator('section.screen:visible .screen-body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await page.waitForTimeout(200);
      grew = (await costCount()) > count;
    }
    if (!grew) break;
  }
  const costs = await page.evaluate(() => (window as unknown as { __costs: number[] }).__costs);
  await page.close();
  return { pages: costs.length, firstMs: median(costs.slice(0, 3)), lastMs: median(costs.slice(-3)) };
}
