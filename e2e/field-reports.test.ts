/*
 * Drives a phone browser against a real build and reads back what the sandbox collected, to check
 * when errors and speed figures are sent and what they carry. The first suite shares one build,
 * started before the tests with a DSN derived from its own address. Its tests share that build's
 * report list too, so each picks out its own report by marker or route. The last suite opens the
 * shared build instead and judges it by the requests the browser makes.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sandboxDsn, type FieldReport } from '../sandbox/field-reports';
import { WATCHING_MARK } from '../app/platform/web/field-reports/speed-report';
import { closeBrowser, openPhone, baseUrl } from './phone';
import { startBuild, type RealBuild } from './real-build';

// Errors and speed from the phone, end to end: a build whose DSN is the sandbox's own, and the
// shared sandbox build, which names none.

const VERSION = (JSON.parse(readFileSync(join(import.meta.dirname, '..', 'package.json'), 'utf8')) as { version: string }).version;
/**
 * Matches a built file by its name and a dash, whatever suffix follows: `/assets/vitals-Ab12.js`
 * fits, `/assets/index-Ab12.js` does not. `loaded` builds the same pattern from a name, so the two
 * must change together.
 */
const REPORT_FILES = /\/assets\/(sentry|vitals)-[^/]*\.js$/;

/**
 * Stays undefined if `startBuild` rejects, which is why `afterAll` closes it with `?.` and still
 * gets to closing the browser.
 */
let reporting: RealBuild;
beforeAll(async () => {
  // The DSN needs the sandbox's address, known only once it is being started, so the settings are
  // a callback. The rate is 1 because the speed test waits for the report of one single visit.
  reporting = await startBuild((url) => ({ VITE_FIELD_REPORTS_DSN: sandboxDsn(url), VITE_VITALS_SAMPLE_RATE: '1' }));
});
afterAll(async () => {
  await reporting?.close();
  await closeBrowser();
});

/**
 * Fetches the whole list afresh on each call, so a poll around it sees reports that arrive late.
 * It holds the reports of every test on this build, so callers must filter.
 */
async function received(): Promise<FieldReport[]> {
  return ((await (await fetch(`${reporting.baseUrl}/sandbox/reports/reports.json`)).json()) as { reports: FieldReport[] }).reports;
}

/** Resolves once the page has asked for the report file of that name, i.e. it is watching. */
function loaded(page: Page, name: 'sentry' | 'vitals'): Promise<unknown> {
  // The function runs inside the page and cannot see this scope, so the name goes in as an
  // argument. The doubled backslash leaves `\.` in the finished pattern.
  return expect.poll(() => page.evaluate((n) => performance.getEntriesByType('resource').some((e) => new RegExp(`/assets/${n}-[^/]*\\.js$`).test(e.name)), name)).toBe(true);
}

describe('a build that names a field-report project', () => {
  it('keeps the report files out of the first load', () => {
    const page = readFileSync(join(reporting.appDir, 'index.html'), 'utf8');
    expect(page).not.toMatch(/(sentry|vitals)-[\w-]*\.js/);
  });

  it('reports an error on a screen with its route and version, but not the token or a phone number shown', async () => {
    const token = await reporting.login('13800000031');
    const context = await reporting.phone('plain');
    // An init script runs before the page's own scripts, so the app already finds the token when
    // it starts. It is stored as JSON, hence the `JSON.parse` in the thrown error below.
    await context.addInitScript((t) => window.localStorage.setItem('velkano:token', JSON.stringify(t)), token);
    const page = await context.newPage();
    // A call the service refuses first, so the report carries it as a breadcrumb.
    await page.goto(`${reporting.baseUrl}/#/pages/buy/detail?id=999999`);
    await loaded(page, 'sentry');
    // Only the hash changes, so the document stays loaded and the breadcrumb of the refused call
    // is still there when the error is thrown.
    await page.goto(`${reporting.baseUrl}/#/pages/my/loca`);
    await expect.poll(() => page.locator('section.screen:visible').first().innerText()).toMatch(/电话/);
    // Takes the first full mobile number on the screen: a 1, a digit from 3 to 9, then nine more.
    // A masked one such as 138****0031 does not match and leaves an empty string, which the next
    // check refuses; without a real number the privacy check below would mean nothing.
    const shown = /1[3-9]\d{9}/.exec(await page.locator('section.screen:visible').first().innerText())?.[0] ?? '';
    expect(shown).toMatch(/^1\d{10}$/);
    await loaded(page, 'sentry');
    const marker = `fault-${Date.now()}`;
    // What a careless screen would throw: the number it shows and the stored token in the text.
    await page.evaluate(
      ([m, phone]) => {
        const stored = window.localStorage.getItem('velkano:token') ?? '';
        // Thrown from a timer, the error goes uncaught in the page; thrown directly, it would only
        // reject `page.evaluate`.
        setTimeout(() => {
          throw new Error(`${m} address of ${phone} with ${JSON.parse(stored)}`);
        });
      },
      [marker, shown],
    );
    let report: FieldReport | undefined;
    // The assignment inside the poll keeps the report found for the checks that follow.
    await expect.poll(async () => (report = (await received()).find((r) => r.kind === 'error' && r.text.includes(marker)))).toBeDefined();
    expect(report).toMatchObject({ route: '/pages/my/loca', version: VERSION, engine: expect.stringMatching(/^Chromium \d+/), userAgent: expect.stringContaining('Android') });
    const sent = JSON.stringify(report?.detail);
    expect(sent).not.toContain(token);
    expect(sent).not.toContain(shown);
    const crumbs = (report?.detail as { breadcrumbs?: { category?: string; data?: Record<string, unknown> }[] }).breadcrumbs ?? [];
    // `toEqual` allows no further fields, so a crumb that also carried the request's id 999999
    // would fail. `find` takes the first service crumb, so an earlier one for another path fails
    // too.
    expect(crumbs.find((c) => c.category === 'service')?.data).toEqual({ path: '/api/terminal/mall/goods/info', code: expect.any(String), duration_ms: expect.any(Number) });
    await context.close();
  });

  it("sends a page view's LCP and CLS when the page hides", async () => {
    const context = await reporting.phone('plain');
    const page = await context.newPage();
    await page.goto(`${reporting.baseUrl}/?visit=speed#/pages/index/index`);
    await page.locator('section.screen:visible').first().waitFor();
    // Fetched is not yet watching: the page marks its timeline once the watch is on.
    await expect.poll(() => page.evaluate((m) => performance.getEntriesByName(m).length, WATCHING_MARK)).toBe(1);
    // Leaving the page hides it: the figures go out then, once.
    await page.goto('about:blank');
    let report: FieldReport | undefined;
    await expect.poll(async () => (report = (await received()).find((r) => r.kind === 'vitals' && r.route === '/pages/index/index'))).toBeDefined();
    const measurements = (report?.detail as { measurements: Record<string, { value: number }> }).measurements;
    expect(report).toMatchObject({ route: '/pages/index/index', version: VERSION });
    // Both comparisons also fail when the figure is missing. LCP must be above 0, while a page
    // that never shifts may have a CLS of exactly 0.
    expect(measurements.lcp?.value).toBeGreaterThan(0);
    expect(measurements.cls?.value).toBeGreaterThanOrEqual(0);
    await context.close();
  });
});

describe('the sandbox build, which names none', () => {
  it('sends no report and loads no report file', async () => {
    const asked: string[] = [];
    // The listener is attached in `before`, ahead of the first navigation, so the requests of the
    // first load are recorded as well.
    const page = await openPhone('/pages/index/index', { before: async (context) => void context.on('request', (r: Request) => void asked.push(r.url())) });
    await page.locator('section.screen:visible').first().waitFor();
    await page.waitForLoadState('networkidle');
    // Gives work put off until the page is idle its turn before the page is left, so a late load
    // of a report file would still be recorded.
    await page.evaluate(() => new Promise((idle) => requestIdleCallback(idle)));
    await page.goto('about:blank');
    const origin = new URL(baseUrl()).origin;
    // Keeps three kinds of address: a report file, the sandbox's report path, and whatever lies
    // outside the app's origin. Comparing with an empty list makes a failure print the offending
    // addresses.
    expect(asked.filter((u) => REPORT_FILES.test(u) || u.includes('/sandbox/reports/') || !(u.startsWith(origin) || u === 'about:blank'))).toEqual([]);
    await page.context().close();
  });
});
