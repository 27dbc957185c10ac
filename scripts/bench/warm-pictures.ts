import { screenEmulationMetrics, userAgents } from 'lighthouse/core/config/constants.js';
import type { Browser } from 'playwright-core';
import type { BenchScreen } from './screens';

const AT_ONCE = 4;

/**
 * The asset host as users meet it: the pictures a screen shows have been asked before, by other
 * phones, and come from its cache. Each screen is opened once as Lighthouse's phone opens it (its
 * size, pixel ratio and engine pick the same widths and format), so every variant a measured
 * visit asks is made before anything is measured.
 */
export async function warmPictures(browser: Browser, base: string, screens: readonly BenchScreen[]): Promise<void> {
  const phone = screenEmulationMetrics.mobile;
  const queue = [...screens];
  const worker = async () => {
    for (let screen = queue.shift(); screen; screen = queue.shift()) {
      const context = await browser.newContext({
        viewport: { width: phone.width, height: phone.height },
        deviceScaleFactor: phone.deviceScaleFactor,
        isMobile: true,
        hasTouch: true,
        userAgent: userAgents.mobile,
      });
      if (screen.token) await context.addInitScript((t) => localStorage.setItem('velkano:token', JSON.stringify(t)), screen.token);
      const page = await context.newPage();
      // A screen that never goes quiet is warm enough by then.
      await page.goto(`${base}/#${screen.route}`, { waitUntil: 'networkidle', timeout: 20_000 }).catch(() => undefined);
      await context.close();
    }
  };
  await Promise.all(Array.from({ length: AT_ONCE }, worker));
}
