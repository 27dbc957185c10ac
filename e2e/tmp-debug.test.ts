/*
 * Opens the home page and prints, once a second for twenty seconds, the state of its service
 * worker as installing/waiting/active; it asserts nothing, so it is read by eye from the console.
 */
import { afterAll, it } from 'vitest';
import { closeBrowser, openPhone } from './phone';
afterAll(closeBrowser);
it('debug', async () => {
  const page = await openPhone('/pages/index/index');
  page.on('console', (m) => console.log('console', m.text()));
  console.log('opened', page.url());
  console.log('sw in nav', await page.evaluate(() => 'serviceWorker' in navigator), await page.evaluate(() => document.readyState));
  for (let i = 0; i < 20; i++) {
    const r = await page.evaluate(async () => { const g = await navigator.serviceWorker.getRegistration(); return g ? [g.installing?.state, g.waiting?.state, g.active?.state].join('/') : 'none'; });
    console.log(i, r);
    await page.waitForTimeout(1000);
  }
});
