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
const GOODS_PAGE_PATH = process.env.BENCH_GOODS_PATH ?? '/api/terminal/goods/recommend';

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
  const url = new URL(res.url());
  const type = res.request().resourceType();
  if (type === 'script' || type === 'stylesheet') {
    pending.push(res.body().then((b) => void (assetBytes += gzipSync(b).length)).catch(() => undefined));
  }
  if (url.pathname.startsWith('/api/')) {
    const timing = res.request().timing();
    calls.push({ path: url.pathname, start: timing.startTime + Math.max(0, timing.requestStart), end: timing.startTime + Math.max(0, timing.responseEnd) });
  }
});
await page.goto(base + '/#/pages/index/index', { waitUntil: 'networkidle' });
await Promise.all(pending);
rows.push(['Home JS + CSS before first screen (gzip)', `${(assetBytes / 1024).toFixed(1)} KB`, `<= ${HOME_BUDGET_KB} KB`]);

// A call that starts after another call's reply came back is one round trip deeper.
calls.sort((a, b) => a.start - b.start);
const depth = new Map<number, number>();
calls.forEach((c, i) => {
  let d = 1;
  calls.forEach((p, j) => {
    if (j !== i && p.end <= c.start) d = Math.max(d, (depth.get(j) ?? 1) + 1);
  });
  depth.set(i, d);
});
const rounds = Math.max(0, ...depth.values());
rows.push([`Home service round trips (${calls.length} calls)`, String(rounds), '1']);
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
