import type { Browser } from 'playwright-core';

export interface PictureFigures {
  /** Pictures downloaded until the first screen has settled, as sent. */
  kb: number;
  count: number;
  /** The picture with the most pixels for the box it is drawn in: its pixels over the box's device pixels. */
  worst: { ratio: number; src: string } | null;
}

export const FIRST_SCREEN = { width: 375, height: 812, pixelRatio: 2 };

/**
 * Home opened afresh on a 375 x 812 phone at pixel ratio 2, left alone until its network is
 * quiet: every picture it downloaded, and how each drawn one compares with its box.
 */
export async function firstScreenPictures(browser: Browser, base: string): Promise<PictureFigures> {
  const { width, height, pixelRatio } = FIRST_SCREEN;
  const context = await browser.newContext({ viewport: { width, height }, deviceScaleFactor: pixelRatio, isMobile: true, hasTouch: true, locale: 'zh-CN', serviceWorkers: 'block' });
  const page = await context.newPage();
  const sizes: Promise<number>[] = [];
  page.on('requestfinished', (req) => {
    if (req.resourceType() === 'image' && !req.url().startsWith('data:')) sizes.push(req.sizes().then((s) => s.responseBodySize));
  });
  await page.goto(`${base}/#/pages/index/index`, { waitUntil: 'networkidle' });
  await page.locator('section.screen:visible .carousel img').first().waitFor();
  await page.waitForLoadState('networkidle');
  const drawn = await page.evaluate((ratio) =>
    Array.from(document.images)
      .filter((img) => img.complete && img.naturalWidth > 0 && !/\.svg(\?|#|$)/i.test(img.currentSrc))
      .map((img) => {
        const box = img.getBoundingClientRect();
        return { src: img.currentSrc, pixels: img.naturalWidth * img.naturalHeight, box: box.width * ratio * (box.height * ratio) };
      })
      .filter((p) => p.box > 0),
    pixelRatio,
  );
  await context.close();
  const bytes = (await Promise.all(sizes)).reduce((total, n) => total + n, 0);
  const worst = drawn.map((p) => ({ ratio: p.pixels / p.box, src: p.src })).sort((a, b) => b.ratio - a.ratio)[0] ?? null;
  return { kb: bytes / 1024, count: sizes.length, worst };
}
