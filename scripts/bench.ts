// Measures the budgets: Home's first-screen bytes, Home's service round trips, and the
// sandbox's time to answer a goods page. Prints a table; asserts nothing.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { openDb } from '../sandbox/db';
import { buildServer } from '../sandbox/server';

const HOME_BUDGET_KB = 150;
const GOODS_PAGE_PATH = process.env.BENCH_GOODS_PATH ?? '/api/terminal/mall/goods/recommend/list';

const root = mkdtempSync(join(tmpdir(), 'velkano-bench-'));
const appDir = join(root, 'dist');
await build({ configFile: join(import.meta.dirname, '..', 'vite.config.ts'), logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true } });
const db = openDb(join(root, 'data'));
const app = await buildServer({ db, config: { dataDir: join(root, 'data'), uploadDir: join(root, 'data', 'uploads'), log: () => {} }, appDir });
const base = await app.listen({ port: 0, host: '127.0.0.1' });

const rows: [string, string, string][] = [];

// 1 and 2: load Home as a new user on a phone and watch the wire.
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--no-sandbox'] });
const page = await browser.newPage({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true });
let assetBytes = 0;
const pending: Promise<void>[] = [];
const calls: { path: string; start: number; end: number }[] = [];
page.on('response', (res) => {
  const type = res.request().resourceType();
  if (type === 'script' || type === 'stylesheet') {
    pending.push(res.body().then((b) => void (assetBytes += gzipSync(b).length)).catch(() => undefined));
  }
});
// Measured where the app asks, not on the wire, so the browser's connection queue is left out.
await page.addInitScript(() => {
  const w = window as unknown as { __calls: { path: string; start: number; end: number }[] };
  w.__calls = [];
  const original = window.fetch.bind(window);
  window.fetch = async (...args: Parameters<typeof fetch>) => {
    const path = new URL(String(args[0]), location.href).pathname;
    const start = performance.now();
    const res = await original(...args);
    if (path.startsWith('/api/')) w.__calls.push({ path, start, end: performance.now() });
    return res;
  };
});
await page.goto(base + '/#/pages/index/index', { waitUntil: 'networkidle' });
await Promise.all(pending);
calls.push(...(await page.evaluate(() => (window as unknown as { __calls: { path: string; start: number; end: number }[] }).__calls)));
rows.push(['Home JS + CSS before first screen (gzip)', `${(assetBytes / 1024).toFixed(1)} KB`, `<= ${HOME_BUDGET_KB} KB`]);

// A call that starts only after another call's reply came back is one round trip deeper.
function roundTrips(list: typeof calls): number {
  const sorted = [...list].sort((a, b) => a.start - b.start);
  const depth: number[] = [];
  sorted.forEach((c, i) => {
    depth[i] = 1 + Math.max(0, ...sorted.slice(0, i).map((p, j) => (p.end <= c.start ? (depth[j] ?? 1) : 0)));
  });
  return Math.max(0, ...depth);
}
// Start-up's own calls run beside Home's, not before them, so each set is counted alone.
const STARTUP = new Set(['/api/common/setting', '/api/common/area/location', '/api/terminal/user/recommend']);
const startup = calls.filter((c) => STARTUP.has(c.path));
const home = calls.filter((c) => !STARTUP.has(c.path));
rows.push([`Start-up service round trips (${startup.length} calls)`, String(roundTrips(startup)), '1']);
rows.push([`Home on-load round trips (${home.length} calls)`, String(roundTrips(home)), '1']);

// 3: appending a late page of a feed should cost what the first page costs, because shown
// cards are not rendered again. The Buy tab's "推荐" feed, scrolled to its end.
const FEED_PATH = 'hot_recommend/list';
const feed = await browser.newPage({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true });
await feed.addInitScript((path) => {
  const w = window as unknown as { __replies: number[]; __cards: { at: number; count: number }[] };
  w.__replies = [];
  w.__cards = [];
  // Marked in the first continuation of the app's own read of the reply, before it parses.
  const text = Response.prototype.text;
  Response.prototype.text = function (this: Response) {
    const read = text.call(this);
    if (this.url.includes(path)) void read.then(() => w.__replies.push(performance.now()));
    return read;
  };
  new MutationObserver(() => {
    const count = document.querySelectorAll('section.screen:not([style*="display: none"]) [data-test=goods-card]').length;
    const last = w.__cards[w.__cards.length - 1];
    if (!last || last.count !== count) w.__cards.push({ at: performance.now(), count });
  }).observe(document, { childList: true, subtree: true });
}, FEED_PATH);
await feed.goto(base + '/#/pages/buy/index', { waitUntil: 'networkidle' });
await feed.locator('section.screen:visible').getByText('推荐', { exact: true }).first().click();
await feed.waitForTimeout(500);
for (let i = 0; i < 60; i++) {
  const before = await feed.evaluate(() => (window as unknown as { __replies: number[] }).__replies.length);
  await feed.locator('section.screen:visible .screen-body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await feed.waitForTimeout(250);
  const after = await feed.evaluate(() => (window as unknown as { __replies: number[] }).__replies.length);
  if (after === before) break;
}
const { replies, cards } = await feed.evaluate(() => {
  const w = window as unknown as { __replies: number[]; __cards: { at: number; count: number }[] };
  return { replies: w.__replies, cards: w.__cards };
});
const renderCost = (reply: number) => {
  const shown = cards.find((c) => c.at >= reply);
  return shown ? shown.at - reply : NaN;
};
if (replies.length > 1) {
  const first = replies[0] as number;
  const lastReply = replies[replies.length - 1] as number;
  rows.push([`Feed page 1 vs page ${replies.length}: reply to cards shown`, `${renderCost(first).toFixed(1)} / ${renderCost(lastReply).toFixed(1)} ms`, 'about equal']);
}
await browser.close();

// 4: the sandbox's own time for a goods page, without the network.
const samples: number[] = [];
for (let i = 0; i < 200; i++) {
  const t = process.hrtime.bigint();
  await app.inject({ method: 'POST', url: GOODS_PAGE_PATH, payload: { page: (i % 20) + 1, page_size: 10 }, headers: { authorization: 'null' } });
  samples.push(Number(process.hrtime.bigint() - t) / 1e6);
}
samples.sort((a, b) => a - b);
rows.push([`Sandbox goods page ${GOODS_PAGE_PATH} (median / p95)`, `${samples[100]?.toFixed(2)} / ${samples[190]?.toFixed(2)} ms`, '< 5 ms']);

await app.close();
db.close();
rmSync(root, { recursive: true, force: true });

const width = Math.max(...rows.map((r) => r[0].length));
for (const [what, measured, budget] of rows) console.log(`${what.padEnd(width)}  ${measured.padStart(18)}  budget ${budget}`);
