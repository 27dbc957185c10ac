// Measures the budgets as a user meets them and prints each with its figure and whether it
// holds. Asserts nothing: the machine is noisy, so figures are medians of several runs
// (BENCH_RUNS, default 3) and the long feed is a ratio against its own first page.
import { chromium } from 'playwright-core';
import { feedAppendCost } from './bench/feed';
import { lighthouseFigures } from './bench/lighthouse';
import { repeatVisitRow } from './bench/repeat-visit';
import { homeRoundTrips } from './bench/round-trips';
import { chromiumPath, startSandbox } from './bench/sandbox';
import { firstScreenBytes } from './bench/served-bytes';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 3));
const FEED_PAGES = 40;
const SCREENS = [
  { name: 'Home', route: '/pages/index/index', speed: true },
  { name: 'Buy tab', route: '/pages/buy/index', speed: true },
  { name: 'Goods detail', route: '/pages/buy/detail?id=5', speed: true },
  { name: 'Phone login', route: '/pages/index/login', speed: false },
];

type Row = [what: string, figure: string, budget: string, holds: boolean | null];
const rows: Row[] = [];
const sandbox = await startSandbox();
try {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const bytes = await firstScreenBytes(browser, sandbox.base);
    rows.push([`Home render-blocking JS + CSS as served (${bytes.encodings.join(', ')})`, `${bytes.blockingKb.toFixed(1)} KB`, '<= 90 KB', bytes.blockingKb <= 90]);
    rows.push(['Home all JS + CSS as served', `${bytes.allKb.toFixed(1)} KB`, '', null]);
    const trips = await homeRoundTrips(browser, sandbox.base);
    rows.push([`Start-up service round trips (${trips.startup[0]} calls)`, String(trips.startup[1]), '1', trips.startup[1] <= 1]);
    rows.push([`Home on-load service round trips (${trips.home[0]} calls)`, String(trips.home[1]), '1', trips.home[1] <= 1]);
    const feed = await feedAppendCost(browser, sandbox.base, FEED_PAGES);
    const ratio = feed.lastMs / feed.firstMs;
    rows.push([`Feed append, page ${feed.pages} vs page 1 (script + paint)`, `${feed.lastMs.toFixed(0)} / ${feed.firstMs.toFixed(0)} ms = ${ratio.toFixed(2)}x`, '<= 1.2x', ratio <= 1.2]);
  } finally {
    await browser.close();
  }

  for (const screen of SCREENS) {
    const f = await lighthouseFigures(`${sandbox.base}/#${screen.route}`, RUNS);
    if (screen.speed) {
      rows.push([`${screen.name}: Lighthouse mobile performance`, String(f.performance), '>= 95', f.performance >= 95]);
      rows.push([`${screen.name}: LCP`, `${(f.lcpMs / 1000).toFixed(2)} s`, '<= 2.5 s', f.lcpMs <= 2500]);
      rows.push([`${screen.name}: TBT`, `${f.tbtMs.toFixed(0)} ms`, '<= 150 ms', f.tbtMs <= 150]);
      rows.push([`${screen.name}: CLS`, f.cls.toFixed(3), '<= 0.05', f.cls <= 0.05]);
    }
    rows.push([`${screen.name}: Lighthouse accessibility${f.failing.length ? ' (failing: ' + f.failing.join(', ') + ')' : ''}`, String(f.accessibility), '>= 95', f.accessibility >= 95]);
  }

  rows.push(await repeatVisitRow(sandbox.base, RUNS));

  // The sandbox's own time for a goods page, without the network.
  const samples: number[] = [];
  for (let i = 0; i < 200; i++) {
    const t = process.hrtime.bigint();
    await sandbox.app.inject({ method: 'POST', url: '/api/terminal/mall/goods/recommend/list', payload: { page: (i % 20) + 1, page_size: 10 }, headers: { authorization: 'null' } });
    samples.push(Number(process.hrtime.bigint() - t) / 1e6);
  }
  samples.sort((a, b) => a - b);
  rows.push(['Sandbox goods page (median)', `${(samples[100] ?? NaN).toFixed(2)} ms`, '< 5 ms', (samples[100] ?? Infinity) < 5]);
} finally {
  await sandbox.close();
}

const width = Math.max(...rows.map((r) => r[0].length));
console.log(`Lighthouse: median of ${RUNS} run(s) per screen`);
for (const [what, figure, budget, holds] of rows) {
  const verdict = holds === null ? '' : holds ? 'holds' : 'MISSED';
  console.log(`${what.padEnd(width)}  ${figure.padStart(24)}  ${budget.padEnd(10)} ${verdict}`);
}
