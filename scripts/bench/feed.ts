import type { Browser } from 'playwright-core';
import { median } from './sandbox';

export interface FeedCost {
  pages: number;
  /** An append from the reply's arrival to the frame after the page settled: median of the first SAMPLE pages, and of the last SAMPLE. */
  firstMs: number;
  lastMs: number;
  /** Elements in the page and the JS heap after a full GC, at the last page. */
  elements: number;
  heapMb: number;
}

// Kept as text: the runner's transpiler would wrap named inner functions in helpers the page lacks.
const WATCH_FEED = `(() => {
  window.__costs = [];
  window.__asked = 0;
  let lastChange = 0;
  new MutationObserver(() => { lastChange = performance.now(); }).observe(document, { childList: true, subtree: true });
  const text = Response.prototype.text;
  Response.prototype.text = function () {
    const read = text.call(this);
    if (!this.url.includes('hot_recommend/list')) return read;
    const arrived = performance.now();
    window.__asked++;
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

/** Pages each median is taken over: at 1x an append is a few frames, so five pages are too few to tell a trend from a frame's jitter. */
export const SAMPLE = 10;

interface Counts {
  asked: number;
  drawn: number;
}

/**
 * What appending a page of the Buy tab's "推荐" feed costs, page 1 against the last page
 * reached (page 40 at ten cards a page), with the CPU slowed `cpuRate` times: script,
 * style, layout and paint, from the reply's arrival to the frame after its cards are drawn.
 * At the end, what the page holds: its elements and its JS heap after a full GC.
 */
export async function feedAppendCost(browser: Browser, base: string, pages: number, cpuRate: number): Promise<FeedCost> {
  const page = await browser.newPage({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  await page.addInitScript(WATCH_FEED);
  await page.goto(base + '/#/pages/buy/index', { waitUntil: 'networkidle' });
  const body = page.locator('section.screen:visible .screen-body');
  const counts = () => page.evaluate((): Counts => {
    const w = window as unknown as { __costs: number[]; __asked: number };
    return { asked: w.__asked, drawn: w.__costs.length };
  });
  const drawn = () => page.waitForFunction(() => {
    const w = window as unknown as { __costs: number[]; __asked: number };
    return w.__costs.length >= w.__asked;
  });

  await page.locator('section.screen:visible').getByText('推荐', { exact: true }).first().click();
  await page.waitForFunction(() => (window as unknown as { __costs: number[] }).__costs.length >= 1);
  for (let i = 1; i < pages; i++) {
    const before = await counts();
    // Scroll as a thumb does: most of the way first, and once what that drew has settled, the
    // last stretch that asks the next page, so the cost counted is the page's, not the long scroll's.
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 600));
    await page.waitForTimeout(400);
    // A scroll that lands while the last page is still being drawn asks nothing, so keep
    // scrolling to the end until the next page is asked or five seconds have passed; then
    // hold still until it is drawn, so no scroll of ours is counted in its cost.
    let asked = false;
    for (let tries = 0; tries < 25 && !asked; tries++) {
      await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await page.waitForTimeout(200);
      asked = (await counts()).asked > before.asked;
    }
    if (!asked) break;
    await drawn();
  }
  const costs = await page.evaluate(() => (window as unknown as { __costs: number[] }).__costs);
  const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  await page.close();
  return {
    pages: costs.length,
    firstMs: median(costs.slice(0, SAMPLE)),
    lastMs: median(costs.slice(-SAMPLE)),
    elements,
    heapMb: heap.usedSize / 2 ** 20,
  };
}
