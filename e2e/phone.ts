import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { expect, inject } from 'vitest';

export const PHONE = { width: 375, height: 812 };

export const baseUrl = (): string => inject('baseUrl');

/** The screen in view: the top of the stack, or the current tab. */
export const top = (page: Page) => page.locator('section.screen:visible');

let browser: Browser | null = null;

/**
 * How long a page may take to load, or a control to become ready, before the step fails. A
 * machine running suites side by side takes many seconds for what takes one alone; a wrong
 * value still fails, only later.
 */
export const SLOW_MACHINE_MS = 120_000;

/**
 * One browser per test file; each call gives a fresh phone-sized page with its own storage.
 * The service worker stays off unless `worker` asks for it: in every fresh page it downloads
 * the whole app, which would multiply what the one shared sandbox serves.
 */
export async function openPhone(route = '/pages/index/index', opts: { token?: string; worker?: boolean; before?: (context: BrowserContext) => Promise<void> } = {}): Promise<Page> {
  browser ??= await chromium.launch({ executablePath: inject('chromiumPath'), args: ['--no-sandbox', '--lang=zh-CN'] });
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', serviceWorkers: opts.worker ? 'allow' : 'block' });
  context.setDefaultTimeout(SLOW_MACHINE_MS);
  if (opts.token) {
    const token = opts.token;
    await context.addInitScript((t) => window.localStorage.setItem('velkano:token', JSON.stringify(t)), token);
  }
  await opts.before?.(context);
  const page = await context.newPage();
  await page.goto(baseUrl() + '/#' + route);
  return page;
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = null;
}

/** Posts to a service path as the app would, for setting up a test's state. */
export async function callService<T = unknown>(path: string, body: object = {}, token = 'null'): Promise<{ code: number | string; data: T; error: string }> {
  const res = await fetch(baseUrl() + path, { method: 'POST', headers: { 'content-type': 'application/json', Authorization: token }, body: JSON.stringify(body) });
  return (await res.json()) as { code: number | string; data: T; error: string };
}

/**
 * Resolves once the test has seen every request the page had started: the page fetches a
 * marker after them, and its requests reach the test in the order they were sent. What a tap
 * sends goes out in the tap's own handler, so "sent nothing more" holds without a timer.
 */
export async function requestsSoFar(page: Page): Promise<void> {
  const marker = `/?requests-so-far=${Date.now()}-${Math.random().toString(36).slice(2)}`;
  const seen = page.waitForRequest((r) => r.url().endsWith(marker));
  await page.evaluate((m) => void fetch(m), marker);
  await seen;
}

/** Resolves after the page has drawn a frame and run the tasks queued before it, such as a tap's navigation. */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
}

/** Resolves once every picture inside the selector has loaded or failed, so any handler of either has run. */
export async function picturesDone(page: Page, selector: string): Promise<void> {
  await expect.poll(() => page.locator(`${selector} img`).evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete))).toBe(true);
  await settled(page);
}

/**
 * Confirms a picker once its choices are there: many come from a reply, and confirming before
 * it has come chooses nothing and leaves the picker open.
 */
export async function confirmPicker(picker: Locator | Page): Promise<void> {
  await expect.poll(() => picker.locator('.van-picker-column__item').count()).toBeGreaterThan(0);
  await picker.locator('.van-picker__confirm').click();
}
