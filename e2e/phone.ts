import { chromium, type Browser, type Page } from 'playwright-core';
import { inject } from 'vitest';

export const PHONE = { width: 375, height: 812 };
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

export const baseUrl = (): string => inject('baseUrl');

let browser: Browser | null = null;

/**
 * One browser per test file; each call gives a fresh phone-sized page with its own storage.
 * The service worker stays off unless `worker` asks for it: in every fresh page it downloads
 * the whole app, which would multiply what the one shared sandbox serves.
 */
export async function openPhone(route = '/pages/index/index', opts: { token?: string; worker?: boolean } = {}): Promise<Page> {
  browser ??= await chromium.launch({ executablePath: CHROMIUM, args: ['--no-sandbox', '--lang=zh-CN'] });
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', serviceWorkers: opts.worker ? 'allow' : 'block' });
  if (opts.token) {
    const token = opts.token;
    await context.addInitScript((t) => window.localStorage.setItem('velkano:token', JSON.stringify(t)), token);
  }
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
