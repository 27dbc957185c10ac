import type { BrowserContext, Request } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { apiLogin } from './login';
import { closeBrowser, openPhone, settled } from './phone';

afterAll(closeBrowser);

/** Each screen opened straight from a link: its first read, and what shows it arrived. */
const SCREENS = [
  { name: 'Home', route: '/pages/index/index', path: '/api/terminal/content/swiper', body: { type: 'index_top' }, drawn: '.carousel img', lead: '.carousel img', leadFile: '/files/pic/banner/index_top-0.' },
  { name: 'the Buy tab', route: '/pages/buy/index', path: '/api/terminal/content/swiper', body: { type: 'buy' }, drawn: '.carousel img', lead: '.carousel img', leadFile: '/files/pic/banner/buy-0.' },
  { name: 'Goods detail', route: '/pages/buy/detail?id=5', path: '/api/terminal/mall/goods/info', body: { id: 5 }, drawn: '[data-test=goods-name]', lead: '[data-test=carousel-picture]', leadFile: '/files/pic/goods/5-0.' },
  { name: 'the Publish tab', route: '/pages/release/index', path: '/api/terminal/content/swiper', body: { type: 'publish' }, drawn: '.strip img', lead: '.strip img', leadFile: '/files/pic/banner/publish-0.' },
  { name: 'Request detail', route: '/pages/release/detail?id=1', path: '/api/terminal/mall/purchase/info', body: { id: 1 }, drawn: '[data-test=request-name]', lead: '[data-test=carousel-picture]', leadFile: '/files/pic/goods/req-0-0.' },
] as const;
type Screen = (typeof SCREENS)[number];

const isRead = (screen: Screen) => (req: Request) =>
  new URL(req.url()).pathname === screen.path && req.postData() === JSON.stringify(screen.body);

/** Records the screen's first reads from the start of the visit. */
function watchReads(context: BrowserContext, screen: Screen): Request[] {
  const seen: Request[] = [];
  context.on('request', (req) => {
    if (isRead(screen)(req)) seen.push(req);
  });
  return seen;
}

const top = 'section.screen:visible';

describe('a screen opened from a link asks its first read with the page', () => {
  it.each(SCREENS)('$name asks it once, and draws from it', async (screen) => {
    let reads: Request[] = [];
    const pictures: string[] = [];
    // Pictures asked and pictures come, in the order the page saw them.
    const line: string[] = [];
    const page = await openPhone(screen.route, {
      before: async (context) => {
        reads = watchReads(context, screen);
        context.on('request', (req) => {
          if (req.resourceType() !== 'image') return;
          pictures.push(req.url());
          line.push('ask ' + req.url());
        });
        context.on('requestfinished', (req) => void (req.resourceType() === 'image' && line.push('came ' + req.url())));
        // The lead comes only after the screen is drawn and a frame has passed: a picture that
        // did not wait for it would be asked meanwhile.
        await context.route((url) => url.pathname.startsWith(screen.leadFile), async (route) => {
          const page = context.pages()[0];
          if (page) {
            await expect.poll(() => page.locator(`${top} ${screen.drawn}`).count()).toBeGreaterThan(0);
            await settled(page);
            await settled(page);
          }
          await route.continue();
        });
      },
    });
    await page.locator(`${top} ${screen.drawn}`).first().waitFor();
    expect(reads).toHaveLength(1);
    // The first picture was asked from the page, and the view drew that same copy.
    const lead = page.locator(`${top} ${screen.lead}`).first();
    await expect.poll(() => lead.evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).currentSrc !== '')).toBe(true);
    const drawn = await lead.evaluate((img) => (img as HTMLImageElement).currentSrc);
    expect(await page.locator('link[rel=preload][as=image][fetchpriority=high]').count()).toBe(1);
    expect(pictures.filter((url) => url === drawn)).toHaveLength(1);
    // Every other picture (the tab bar's too) is asked only once the lead has come.
    const firstOtherAsk = () => line.findIndex((e) => e.startsWith('ask ') && e !== 'ask ' + drawn);
    await expect.poll(firstOtherAsk).toBeGreaterThan(-1);
    const leadCame = line.indexOf('came ' + drawn);
    const firstOther = firstOtherAsk();
    expect(leadCame).toBeGreaterThanOrEqual(0);
    expect(firstOther).toBeGreaterThan(leadCame);
    await page.context().close();
  });

  it('still opens the screen when the page\'s read fails on the way', async () => {
    const screen = SCREENS[2];
    let failed = 0;
    const page = await openPhone(screen.route, {
      before: async (context) => {
        await context.route(`**${screen.path}`, (route) => (isRead(screen)(route.request()) && failed++ === 0 ? route.abort('connectionreset') : route.continue()));
      },
    });
    await expect.poll(() => page.locator(`${top} [data-test=goods-name]`).isVisible()).toBe(true);
    expect(failed).toBe(2);
    await page.context().close();
  });

  it('sends the app\'s own read when a login lands before the app has loaded', async () => {
    const screen = SCREENS[2];
    const token = await apiLogin('13955500381');
    let reads: Request[] = [];
    const page = await openPhone(screen.route, {
      before: async (context) => {
        reads = watchReads(context, screen);
        // Holds the app's script until the page's read is out, then logs in underneath it.
        await context.route('**/assets/index-*.js', async (route) => {
          await expect.poll(() => reads.length).toBe(1);
          await context.pages()[0]?.evaluate((t) => localStorage.setItem('velkano:token', JSON.stringify(t)), token);
          await route.continue();
        });
      },
    });
    await expect.poll(() => page.locator(`${top} [data-test=goods-name]`).isVisible()).toBe(true);
    expect(reads.map((req) => req.headers().authorization)).toEqual(['null', token]);
    await page.context().close();
  });
});
