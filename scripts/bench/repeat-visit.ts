// A repeat visit of Home, as a phone that has been here before meets it: the service worker
// installed and its files kept, the browser's own cache as the first visit left it. Lighthouse
// mobile measures the second load in the same browser with its storage left in place.
// Run alone: npx tsx scripts/bench/repeat-visit.ts
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { pathToFileURL } from 'node:url';
import { chromiumPath, median, startSandbox } from './sandbox';

const FLAGS = ['--headless=new', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
export const REPEAT_VISIT_LCP_BUDGET_MS = 1200;

/** Opens the address once and waits until the worker has kept the app and controls the page. */
async function firstVisit(port: number, url: string): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const context = browser.contexts()[0] ?? (await browser.newContext());
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'load' });
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await page.close();
  } finally {
    // Leaves the browser running: only this connection ends.
    await browser.close();
  }
}

/** Lighthouse's LCP of a repeat visit, the median of `runs` runs, each in a fresh browser. */
export async function repeatVisitLcp(url: string, runs: number): Promise<number> {
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const flags = process.getuid?.() === 0 ? [...FLAGS, '--no-sandbox'] : FLAGS;
    const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: flags });
    try {
      await firstVisit(chrome.port, url);
      const result = await lighthouse(url, { port: chrome.port, logLevel: 'error', output: 'json', onlyCategories: ['performance'], formFactor: 'mobile', disableStorageReset: true });
      if (!result) throw new Error('lighthouse gave no result for ' + url);
      samples.push(result.lhr.audits['largest-contentful-paint']?.numericValue ?? NaN);
    } finally {
      chrome.kill();
    }
  }
  return median(samples);
}

/** The bench's line: what, figure, budget, whether it holds. */
export async function repeatVisitRow(base: string, runs: number): Promise<[string, string, string, boolean]> {
  const lcp = await repeatVisitLcp(`${base}/#/pages/index/index`, runs);
  return ['Home repeat visit (service worker warm): LCP', `${(lcp / 1000).toFixed(2)} s`, `<= ${REPEAT_VISIT_LCP_BUDGET_MS / 1000} s`, lcp <= REPEAT_VISIT_LCP_BUDGET_MS];
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? 3));
  const sandbox = await startSandbox();
  try {
    const [what, figure, budget, holds] = await repeatVisitRow(sandbox.base, runs);
    console.log(`Lighthouse: median of ${runs} run(s)`);
    console.log(`${what}  ${figure}  ${budget}  ${holds ? 'holds' : 'MISSED'}`);
  } finally {
    await sandbox.close();
  }
}
