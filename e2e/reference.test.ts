/*
 * Checks the sandbox's reference page against the contract it documents. One test scrolls through
 * the whole page, gathering groups and paths from successive snapshots, and compares them with the
 * contract's areas; the other filters to one path and reads its opened fields. Both start from a
 * page that records console errors, uncaught errors and outside requests, and both end by
 * requiring that record to be empty.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { areas, type Area } from '../contract/index';
import { AREA_TITLES } from '../contract/openapi';
import { baseUrl, closeBrowser, openPhone } from './phone';

afterAll(closeBrowser);

/** The reference is read at a desk: a wide page. */
const DESK = { width: 1280, height: 900 };

/**
 * Listeners are attached after the app's first load and before the reference opens, so its loading
 * is covered from the start. The returned array keeps filling while the test runs, so it is
 * checked last.
 */
async function openReference(): Promise<{ page: Page; faults: string[] }> {
  const page = await openPhone();
  await page.setViewportSize(DESK);
  const faults: string[] = [];
  page.on('console', (m) => void (m.type() === 'error' && faults.push(m.text())));
  page.on('pageerror', (e) => void faults.push(e.message));
  page.on('request', (r) => void (!r.url().startsWith(baseUrl()) && !r.url().startsWith('data:') && faults.push(`fetched from outside: ${r.url()}`)));
  await page.goto(`${baseUrl()}/sandbox/reference/`);
  return { page, faults };
}

/**
 * One snapshot of the drawn rows, not the full list; the caller has to merge several.
 */
interface Shown {
  tags: string[];
  operations: { tag: string; path: string }[];
  atBottom: boolean;
}

/** What the page shows now: the viewer draws only the rows near the screen. */
const shown = (page: Page): Promise<Shown> =>
  page.evaluate(() => ({
    tags: [...document.querySelectorAll('.opblock-tag')].map((t) => t.getAttribute('data-tag') ?? ''),
    operations: [...document.querySelectorAll('.opblock')].map((op) => ({
      // "operations-Goods_market-\/api\/..." names the group the row is drawn under.
      tag: op.id.slice('operations-'.length, op.id.indexOf('-', 'operations-'.length)).replace(/_/g, ' '),
      path: op.querySelector('[data-path]')?.getAttribute('data-path') ?? '',
    })),
    atBottom: window.scrollY + window.innerHeight >= document.documentElement.scrollHeight - 2,
  }));

describe('the service reference', () => {
  it('shows every path of the contract, grouped by its area, with nothing fetched from outside', async () => {
    const { page, faults } = await openReference();
    await expect.poll(async () => (await shown(page)).operations.length).toBeGreaterThan(0);
    const tags: string[] = [];
    const byTag = new Map<string, Set<string>>();
    // Read down the page as a person would, a screen at a time, each screen once it is drawn.
    for (let screen = 0; screen < 400; screen++) {
      const now = await shown(page);
      // Kept in order of first appearance, because the final comparison also checks the order of
      // the groups.
      for (const t of now.tags) if (!tags.includes(t)) tags.push(t);
      // Screens overlap, so the same path is met more than once; the set keeps it once per group.
      for (const op of now.operations) byTag.set(op.tag, (byTag.get(op.tag) ?? new Set()).add(op.path));
      if (now.atBottom) break;
      const first = now.operations[0]?.path;
      // Scrolls 720 of the 900 pixels, leaving 180 of overlap so that rows at the edge are not
      // skipped.
      await page.mouse.wheel(0, DESK.height * 0.8);
      // Waits until the first drawn row has changed or the bottom is reached, since the next
      // snapshot could otherwise repeat the old rows.
      await expect.poll(async () => (await shown(page)).operations[0]?.path !== first || (await shown(page)).atBottom).toBe(true);
    }
    const areaNames = (Object.keys(areas) as Area[]).map((a) => AREA_TITLES[a].name);
    expect(tags).toEqual(areaNames);
    for (const area of Object.keys(areas) as Area[]) {
      // Both sides are sorted, so only membership counts within a group. A group never seen
      // becomes an empty list and fails, with the area named in the message.
      expect([...(byTag.get(AREA_TITLES[area].name) ?? [])].sort(), area).toEqual(Object.keys(areas[area]).sort());
    }
    expect(faults).toEqual([]);
  });

  it('opens a path to its request and reply fields', async () => {
    const { page, faults } = await openReference();
    // Filtering brings the wanted row near the top, where the viewer draws it.
    await page.getByPlaceholder('Filter by tag or path').fill('/api/terminal/mall/goods/info');
    const row = page.locator('.opblock').filter({ has: page.locator('[data-path="/api/terminal/mall/goods/info"]') });
    await row.locator('.opblock-summary-control').click();
    const body = row.locator('.opblock-body');
    // The fields appear some time after the click; once this one is there, the text is read once
    // for the remaining checks.
    await expect.poll(() => body.innerText()).toContain('first_num');
    const text = await body.innerText();
    for (const field of ['Request body', 'id', 'code', 'error', 'seller', 'is_follow', 'price']) expect(text).toContain(field);
    expect(text).toContain('Changes nothing on the service.');
    expect(faults).toEqual([]);
  });
});
