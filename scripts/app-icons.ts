// Draws the installable app's icons (the home-screen picture a phone shows) in the theme
// orange with the app's name, so they change with the theme rather than being hand-made.
// Run after changing either: npx tsx scripts/app-icons.ts
import { chromium } from 'playwright-core';
import { join } from 'node:path';
import { HEADER_ORANGE } from '../app/shell/theme';
import { DEFAULT_TITLE as APP_NAME } from '../app/core/screen-map';

const OUT = join(import.meta.dirname, '..', 'app', 'public', 'icons');

/**
 * `safe` is the share of the square the drawing keeps to: a maskable icon may be cut to a
 * circle by the launcher, so its picture stays inside the middle 80%.
 */
const ICONS = [
  { file: 'icon-192.png', size: 192, safe: 1, round: true },
  { file: 'icon-512.png', size: 512, safe: 1, round: true },
  { file: 'icon-maskable-512.png', size: 512, safe: 0.8, round: false },
  { file: 'apple-touch-icon.png', size: 180, safe: 0.9, round: false },
];

function iconPage(size: number, safe: number, round: boolean): string {
  const inner = size * safe;
  return `<!doctype html><html><body style="margin:0">
<div style="width:${size}px;height:${size}px;background:${HEADER_ORANGE};border-radius:${round ? size * 0.22 : 0}px;display:flex;align-items:center;justify-content:center">
  <svg width="${inner}" height="${inner}" viewBox="0 0 100 100">
    <path d="M24 20 L50 70 L76 20" fill="none" stroke="#fff" stroke-width="13" stroke-linecap="round" stroke-linejoin="round"/>
    <text x="50" y="91" text-anchor="middle" font-family="DejaVu Sans, Arial, sans-serif" font-weight="700" font-size="15" fill="#fff">${APP_NAME}</text>
  </svg>
</div></body></html>`;
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  for (const icon of ICONS) {
    const page = await browser.newPage({ viewport: { width: icon.size, height: icon.size } });
    await page.setContent(iconPage(icon.size, icon.safe, icon.round));
    await page.screenshot({ path: join(OUT, icon.file), omitBackground: icon.round });
    await page.close();
  }
} finally {
  await browser.close();
}
console.log('icons written to', OUT);
