import type { Browser } from 'playwright-core';

interface Call {
  path: string;
  start: number;
  end: number;
}

// Start-up's own calls run beside Home's, not before them, so each set is counted alone.
const STARTUP = new Set(['/api/common/setting', '/api/common/area/location', '/api/terminal/user/recommend']);

/**
 * A call that starts only after another call's reply came back is one round trip deeper. The
 * page's own first read, sent before the app's script had even arrived (`appAt`), holds no
 * call back: it is a trip of its own, never one a later call waited for.
 */
function roundTrips(list: Call[], appAt: number): number {
  const sorted = [...list].sort((a, b) => a.start - b.start);
  const depth: number[] = [];
  sorted.forEach((c, i) => {
    depth[i] = 1 + Math.max(0, ...sorted.slice(0, i).map((p, j) => (p.end <= c.start && p.start >= appAt ? (depth[j] ?? 1) : 0)));
  });
  return Math.max(0, ...depth);
}

/** How many service round trips start-up and Home's first screen take, measured where the app asks. */
export async function homeRoundTrips(browser: Browser, base: string): Promise<{ startup: [number, number]; home: [number, number] }> {
  const page = await browser.newPage({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true });
  await page.addInitScript(() => {
    const w = window as unknown as { __calls: Call[] };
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
  const calls = await page.evaluate(() => (window as unknown as { __calls: Call[] }).__calls);
  // The app's script has arrived once the page's module script is in.
  const appAt = await page.evaluate(() => {
    const main = document.querySelector<HTMLScriptElement>('script[type=module][src]')?.src;
    const entry = performance.getEntriesByType('resource').find((r) => r.name === main) as PerformanceResourceTiming | undefined;
    return entry?.responseEnd ?? 0;
  });
  await page.close();
  const startup = calls.filter((c) => STARTUP.has(c.path));
  const home = calls.filter((c) => !STARTUP.has(c.path));
  return { startup: [startup.length, roundTrips(startup, appAt)], home: [home.length, roundTrips(home, appAt)] };
}
