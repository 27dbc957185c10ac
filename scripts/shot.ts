// Phone-sized screenshot of a running sandbox: tsx scripts/shot.ts <base-url> <route> <out.png> [token]
import { chromium } from 'playwright-core';

const [base, route = '/pages/index/index', out = 'shot.png', token] = process.argv.slice(2);
if (!base) {
  console.error('usage: tsx scripts/shot.ts <base-url> <route> <out.png> [token]');
  process.exit(2);
}
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--no-sandbox'] });
/**
 * A scale factor of 1 makes the PNG exactly 375 by 812 pixels.
 */
const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true, locale: 'zh-CN' });
// Init scripts run before the page's own, so the token is already stored, as JSON text, when the
// app starts.
if (token) await context.addInitScript((t) => window.localStorage.setItem('velkano:token', JSON.stringify(t)), token);
const page = await context.newPage();
// Attached before the navigation so that errors during start-up are printed too; they do not stop
// the screenshot.
page.on('pageerror', (e) => console.error('page error:', e.message));
await page.goto(`${base}/#${route}`);
await page.waitForTimeout(Number(process.env.SHOT_WAIT ?? 1500));
await page.screenshot({ path: out });
await browser.close();
console.log(out);
