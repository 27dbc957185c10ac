// Measures the budgets as a user meets them and prints each with its figure and whether it
// holds. Asserts nothing: the machine is noisy, so the three main screens' figures are medians
// of several runs (BENCH_RUNS, default 3), every other screen is one run (BENCH_PARALLEL at a
// time, default 2), and the long feed is a ratio against its own first pages.
import { chromium } from 'playwright-core';
import { feedAppendCost, SAMPLE } from './bench/feed';
import { lighthouseFigures, lighthouseInProcess, type PageFigures } from './bench/lighthouse';
import { repeatVisitRow } from './bench/repeat-visit';
import { homeRoundTrips } from './bench/round-trips';
import { chromiumPath, startSandbox } from './bench/sandbox';
import { benchScreens, type BenchScreen } from './bench/screens';
import { FIRST_SCREEN, firstScreenPictures } from './bench/first-screen-pictures';
import { firstScreenBytes } from './bench/served-bytes';
import { tapTimes } from './bench/taps';
import { warmPictures } from './bench/warm-pictures';

/**
 * An unset variable takes the default, and a zero or negative one is raised to 1, so there is at
 * least one run to take a median of.
 */
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 3));
const PARALLEL = Math.max(1, Number(process.env.BENCH_PARALLEL ?? 2));
const FEED_PAGES = 40;
const SLOW_CPU = 4;
/**
 * Matched against `row.path`. Screens with these paths get the median runs, and the single-run
 * pass further down leaves them out.
 */
const MAIN = new Set(['/pages/index/index', '/pages/buy/index', '/pages/buy/detail']);

/**
 * `holds` has three states: true, false, and null for a row that carries no verdict. Null rows are
 * printed but stay out of both final counts.
 */
type Row = [what: string, figure: string, budget: string, holds: boolean | null];
const rows: Row[] = [];
/**
 * A heading travels as an ordinary row so it keeps its place among the figures. The leading `-- `
 * is what the printing loop recognises and strips.
 */
const section = (title: string) => rows.push([`-- ${title}`, '', '', null]);
const sandbox = await startSandbox();
try {
  const screens = await benchScreens(sandbox);
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    await warmPictures(browser, sandbox.base, screens);
    section('first load');
    const bytes = await firstScreenBytes(browser, sandbox.base);
    rows.push([`Home render-blocking JS + CSS as served (${bytes.encodings.join(', ')})`, `${bytes.blockingKb.toFixed(1)} KB`, '<= 90 KB', bytes.blockingKb <= 90]);
    // The lower bound matters: a figure of 0 KB would otherwise pass as under budget, so it counts
    // as missed.
    rows.push(['Main bundle as served', `${bytes.mainKb.toFixed(1)} KB`, '< 60 KB', bytes.mainKb > 0 && bytes.mainKb < 60]);
    rows.push(['Home all JS + CSS as served', `${bytes.allKb.toFixed(1)} KB`, '', null]);
    const trips = await homeRoundTrips(browser, sandbox.base);
    rows.push([`Start-up service round trips (${trips.startup[0]} calls)`, String(trips.startup[1]), '1', trips.startup[1] <= 1]);
    rows.push([`Home on-load service round trips (${trips.home[0]} calls)`, String(trips.home[1]), '1', trips.home[1] <= 1]);
    const shown = await firstScreenPictures(browser, sandbox.base);
    const screenSize = `${FIRST_SCREEN.width} x ${FIRST_SCREEN.height}, pixel ratio ${FIRST_SCREEN.pixelRatio}`;
    rows.push([`Home's first screen pictures downloaded (${shown.count}; ${screenSize})`, `${shown.kb.toFixed(1)} KB`, '<= 300 KB', shown.kb <= 300]);
    const worst = shown.worst;
    // With no worst picture there is nothing to judge, so the row says "none drawn" and its
    // verdict is null rather than a pass.
    rows.push([`Largest picture for its box${worst ? ' (' + worst.src.replace(sandbox.base, '') + ')' : ''}`, worst ? `${worst.ratio.toFixed(2)}x its pixels` : 'none drawn', '<= 1.5x', worst ? worst.ratio <= 1.5 : null]);

    section(`long feed: the Buy tab's 推荐 to page ${FEED_PAGES}`);
    for (const rate of [1, SLOW_CPU]) {
      const feed = await feedAppendCost(browser, sandbox.base, FEED_PAGES, rate);
      // Both times come from the same run at the same CPU rate, so the machine's own speed largely
      // cancels out. First pages at 30 ms and last pages at 33 ms give 1.10x, which holds; 20 ms
      // and 26 ms give 1.30x, which misses.
      const ratio = feed.lastMs / feed.firstMs;
      rows.push([`${rate}x CPU: append, pages ${feed.pages - SAMPLE + 1}-${feed.pages} vs 1-${SAMPLE} (script to paint)`, `${feed.lastMs.toFixed(0)} / ${feed.firstMs.toFixed(0)} ms = ${ratio.toFixed(2)}x`, '<= 1.2x', ratio <= 1.2]);
      rows.push([`${rate}x CPU: elements in the page at page ${feed.pages}`, String(feed.elements), '<= 3000', feed.elements <= 3000]);
      rows.push([`${rate}x CPU: JS heap after GC at page ${feed.pages}`, `${feed.heapMb.toFixed(1)} MB`, '<= 20 MB', feed.heapMb <= 20]);
    }

    section(`taps at ${SLOW_CPU}x CPU: tap to the next painted frame, and finger's lift to the new screen drawn with its content`);
    const byPath = (path: string) => screens.find((s) => s.row.path === path);
    // Takes the id from the query part of the screen's route, so a route ending in `?id=12` gives
    // 12. If the screen or its id is absent, `get` returns null and the number becomes 0, not NaN.
    const requestId = Number(new URLSearchParams(byPath('/pages/release/detail')?.route.split('?')[1]).get('id'));
    const tokens = { buyer: byPath('/pages/buy/detail')?.token ?? '', shop: byPath('/pages/sale/index')?.token ?? '' };
    for (const tap of await tapTimes(browser, sandbox, SLOW_CPU, tokens, requestId)) {
      rows.push([`${tap.name}: tap to next frame`, `${tap.ms.toFixed(0)} ms`, '<= 200 ms', tap.ms <= 200]);
      rows.push([`${tap.name}: lift to drawn with content`, `${tap.drawnMs.toFixed(0)} ms`, '<= 200 ms', tap.drawnMs <= 200]);
    }
  } finally {
    await browser.close();
  }

  section(`Lighthouse mobile, the three main screens (median of ${RUNS})`);
  const figures = new Map<string, PageFigures>();
  for (const screen of screens.filter((s) => MAIN.has(s.row.path))) {
    // Awaited one screen at a time, so these medians are not taken while the parallel workers
    // below load the machine.
    const f = await lighthouseFigures(`${sandbox.base}/#${screen.route}`, RUNS, screen.token);
    figures.set(screen.row.path, f);
    rows.push([`${screen.row.role}: performance`, String(f.performance), '>= 97', f.performance >= 97]);
    rows.push([`${screen.row.role}: LCP`, `${(f.lcpMs / 1000).toFixed(2)} s`, '<= 2.0 s', f.lcpMs <= 2000]);
    rows.push([`${screen.row.role}: TBT`, `${f.tbtMs.toFixed(0)} ms`, '<= 100 ms', f.tbtMs <= 100]);
    rows.push([`${screen.row.role}: CLS`, f.cls.toFixed(3), '<= 0.05', f.cls <= 0.05]);
  }

  rows.push(await repeatVisitRow(sandbox.base, RUNS));

  // Every other screen once, a few at a time; the main screens keep their medians.
  const rest = screens.filter((s) => !figures.has(s.row.path));
  // One queue shared by all the workers. `shift` runs without an await in between, so no two
  // workers can take the same entry.
  const queue = [...rest];
  const worker = async () => {
    for (let screen = queue.shift(); screen; screen = queue.shift()) {
      const url = `${sandbox.base}/#${screen.route}`;
      // A run that breaks is shown as broken on its line; the other screens still count.
      const f = await lighthouseInProcess(url, 1, screen.token).catch((e: unknown): PageFigures => {
        console.error(e instanceof Error ? e.message : String(e));
        // Performance is 0 rather than NaN so that the sort for the slowest five still works and
        // puts a broken run first. The NaN times fail their comparisons and print as NaN.
        return { performance: 0, accessibility: 0, lcpMs: NaN, tbtMs: NaN, cls: NaN, failing: ['the run broke'] };
      });
      figures.set(screen.row.path, f);
    }
  };
  // Each worker takes the next screen as soon as its last one is done. All must finish before the
  // figures are read below.
  await Promise.all(Array.from({ length: PARALLEL }, worker));

  section(`Lighthouse mobile, every screen with its data (performance / accessibility / LCP; ${PARALLEL} at a time)`);
  // The verdict needs all three figures to hold and uses the unrounded time: an LCP of 2504 ms
  // prints as 2.50 s but misses.
  const line = (s: BenchScreen, f: PageFigures): Row => [
    `${s.row.role} ${s.route}${f.failing.length ? ' (failing: ' + f.failing.join(', ') + ')' : ''}`,
    `${f.performance} / ${f.accessibility} / ${(f.lcpMs / 1000).toFixed(2)} s`,
    '>= 97 / 100 / <= 2.5 s',
    f.performance >= 97 && f.accessibility >= 100 && f.lcpMs <= 2500,
  ];
  // The cast relies on each path having an entry by now, from the median loop or from a worker.
  // Figures are keyed by path, so screens sharing a path show the same ones.
  const measured = screens.map((s) => [s, figures.get(s.row.path) as PageFigures] as const);
  for (const [s, f] of measured) rows.push(line(s, f));
  section('slowest five (performance)');
  // Sorts a copy, lowest performance first, leaving `measured` in screen order.
  for (const [s, f] of [...measured].sort((a, b) => a[1].performance - b[1].performance).slice(0, 5)) {
    rows.push([`${s.row.role}: LCP ${(f.lcpMs / 1000).toFixed(2)} s, TBT ${f.tbtMs.toFixed(0)} ms, CLS ${f.cls.toFixed(3)}`, String(f.performance), '>= 97', f.performance >= 97]);
  }

  section('the sandbox');
  // The sandbox's own time for a goods page, without the network.
  const samples: number[] = [];
  for (let i = 0; i < 200; i++) {
    const t = process.hrtime.bigint();
    // Pages cycle from 1 to 20, so `i` = 19 asks for page 20 and `i` = 20 for page 1 again; each
    // page is asked ten times.
    await sandbox.app.inject({ method: 'POST', url: '/api/terminal/mall/goods/recommend/list', payload: { page: (i % 20) + 1, page_size: 10 }, headers: { authorization: 'null' } });
    // The clock counts nanoseconds as bigints. The difference is taken before converting, so
    // 2500000n becomes 2.5 ms.
    samples.push(Number(process.hrtime.bigint() - t) / 1e6);
  }
  // The comparator is needed because a plain sort compares numbers as text and would put 10 before
  // 9.
  samples.sort((a, b) => a - b);
  // Index 100 of 200 sorted samples is the upper of the two middle values.
  rows.push(['Sandbox goods page (median)', `${(samples[100] ?? NaN).toFixed(2)} ms`, '< 5 ms', (samples[100] ?? Infinity) < 5]);
} finally {
  await sandbox.close();
}

/**
 * Reached only when the measuring ran through: an error above still closes the sandbox, but then
 * no table is printed.
 */
const width = Math.max(...rows.map((r) => r[0].length));
for (const [what, figure, budget, holds] of rows) {
  if (what.startsWith('-- ')) {
    console.log('\n' + what.slice(3));
    continue;
  }
  const verdict = holds === null ? '' : holds ? 'holds' : 'MISSED';
  console.log(`${what.padEnd(width)}  ${figure.padStart(24)}  ${budget.padEnd(12)} ${verdict}`);
}
/**
 * Counts rows, not screens, so a screen judged in several sections counts once for each of its
 * rows.
 */
const missed = rows.filter((r) => r[3] === false).length;
console.log(`\n${rows.filter((r) => r[3] !== null).length} budgets, ${missed} missed`);
