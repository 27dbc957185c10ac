import type { Browser } from 'playwright-core';

export interface ServedBytes {
  /** The main script and stylesheets the page itself names: what blocks the first paint. */
  blockingKb: number;
  /** The app's own main script, the one module the page names. */
  mainKb: number;
  /** Every script and stylesheet Home loaded, as sent. */
  allKb: number;
  encodings: string[];
}

/** Home's scripts and stylesheets as a phone receives them (compressed, headers left out). */
export async function firstScreenBytes(browser: Browser, base: string): Promise<ServedBytes> {
  const html = await (await fetch(base + '/')).text();
  const blocking = new Set([...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*rel="stylesheet"[^>]*\shref)="([^"]+)"/g)].map((m) => m[1] as string));
  const main = /<script[^>]*type="module"[^>]*\ssrc="([^"]+)"/.exec(html)?.[1];
  const page = await browser.newPage({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true });
  const encodings = new Set<string>();
  page.on('response', (res) => {
    const type = res.request().resourceType();
    if (type === 'script' || type === 'stylesheet') encodings.add(res.headers()['content-encoding'] ?? 'none');
  });
  await page.goto(base + '/#/pages/index/index', { waitUntil: 'networkidle' });
  const resources = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((r) => {
      const t = r as PerformanceResourceTiming;
      return { path: new URL(t.name).pathname, bytes: t.encodedBodySize, kind: t.initiatorType };
    }),
  );
  await page.close();
  const code = resources.filter((r) => /\.(js|css)$/.test(r.path));
  const sum = (list: { bytes: number }[]) => list.reduce((total, r) => total + r.bytes, 0) / 1024;
  return { blockingKb: sum(code.filter((r) => blocking.has(r.path))), mainKb: sum(code.filter((r) => r.path === main)), allKb: sum(code), encodings: [...encodings] };
}
