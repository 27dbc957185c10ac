import axe from 'axe-core';
import { afterAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page, Request } from 'playwright-core';
import { apiLogin } from './login';
import { baseUrl, callService, closeBrowser, openPhone } from './phone';

afterAll(closeBrowser);

const top = (page: Page) => page.locator('section.screen:visible');

/** Resolves once the service worker has kept the app's files and controls the page. */
async function workerReady(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** Every request the phone sends to the service, from the page or its worker, in order. */
function serviceRequests(context: BrowserContext): Request[] {
  const seen: Request[] = [];
  context.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/api/')) seen.push(r);
  });
  return seen;
}

async function seriousFindings(page: Page): Promise<string[]> {
  await page.addScriptTag({ content: axe.source });
  const results = await page.evaluate(() => (window as unknown as { axe: typeof axe }).axe.run(document, { resultTypes: ['violations'] }));
  return results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id);
}

describe('the phone without a network', () => {
  it('a load offline draws the app with 网络不可用 and a retry that works once the network is back', async () => {
    const page = await openPhone('/pages/index/index');
    const context = page.context();
    await expect.poll(() => top(page).locator('[data-test=goods-card]').count()).toBeGreaterThan(0);
    await workerReady(page);

    await context.setOffline(true);
    await page.reload();
    const state = top(page).locator('[data-test=offline-state]');
    await expect.poll(() => state.textContent()).toContain('网络不可用');
    // The app's own shell: its tab bar, not the browser's error page.
    expect(await page.locator('nav.tab-bar').isVisible()).toBe(true);
    expect(await top(page).locator('[data-test=goods-card]').isVisible()).toBe(false);
    expect(await seriousFindings(page)).toEqual([]);

    // A retry while still offline keeps saying so.
    await top(page).locator('[data-test=offline-retry]').click();
    await expect.poll(() => top(page).locator('[data-test=offline-state]').count()).toBe(1);

    await context.setOffline(false);
    const replies = serviceRequests(context);
    await top(page).locator('[data-test=offline-retry]').click();
    await expect.poll(() => top(page).locator('[data-test=goods-card]').count()).toBeGreaterThan(0);
    expect(await page.locator('[data-test=offline-state]').count()).toBe(0);
    // Service replies come from the service, never from the worker's store.
    expect(replies.length).toBeGreaterThan(0);
    expect(await Promise.all(replies.map(async (r) => (await r.response())?.fromServiceWorker()))).not.toContain(true);
  });

  it('a screen opened offline mid-visit says so in its place, and its retry builds it with its data', async () => {
    const page = await openPhone('/pages/index/index');
    const context = page.context();
    await expect.poll(() => top(page).locator('[data-test=goods-card]').count()).toBeGreaterThan(0);
    await workerReady(page);

    await context.setOffline(true);
    await top(page).locator('[data-test=goods-card-body]').first().click();
    await expect.poll(() => page.locator('section.screen[data-route="/pages/buy/detail"] [data-test=offline-state]').count()).toBe(1);
    // Home beneath keeps what it showed.
    expect(await page.locator('section.screen[data-route="/pages/index/index"] [data-test=goods-card]').count()).toBeGreaterThan(0);

    await context.setOffline(false);
    await top(page).locator('[data-test=offline-retry]').click();
    await expect.poll(() => top(page).locator('[data-test=add-car]').isVisible()).toBe(true);
    await top(page).locator('button[aria-label=返回]').click();
    await expect.poll(() => top(page).getAttribute('data-route')).toBe('/pages/index/index');
  });

  it('an action offline says it was not done, and nothing is sent once the network is back', async () => {
    const token = await apiLogin('13988880001');
    const page = await openPhone('/pages/buy/detail?id=5', { token });
    const context = page.context();
    await expect.poll(() => top(page).locator('[data-test=add-car]').isVisible()).toBe(true);
    await workerReady(page);
    const sent = serviceRequests(context);
    const pushes = () => sent.filter((r) => r.url().endsWith('/api/terminal/mall/cart/push')).length;

    await context.setOffline(true);
    await top(page).locator('[data-test=add-car]').click();
    await page.locator('[data-test=push-car]').click();
    await expect.poll(() => page.locator('.feedback.toast').textContent()).toContain('网络不可用，操作未完成');
    expect(pushes()).toBe(1);
    // The panel stays open with the chosen quantity, for a second try by hand.
    expect(await page.locator('[data-test=push-car]').isVisible()).toBe(true);

    await context.setOffline(false);
    // A new start of the page and its worker, then a screen that reads the list from the service.
    await page.reload();
    await expect.poll(() => top(page).locator('[data-test=add-car]').isVisible()).toBe(true);
    await page.goto(baseUrl() + '/#/pages/my/car');
    await expect.poll(() => sent.filter((r) => r.url().endsWith('/api/terminal/mall/cart/list')).length).toBeGreaterThan(0);
    await page.waitForLoadState('networkidle');
    expect(pushes()).toBe(1);
    const cart = await callService<{ list: unknown[] }>('/api/terminal/mall/cart/list', {}, token);
    expect(cart.data.list).toEqual([]);
  });
});

describe('a new version', () => {
  it('waits behind a short prompt, and the page reloads once onto it', async () => {
    const page = await openPhone('/pages/index/index');
    const context = page.context();
    await workerReady(page);
    const firstWorker = await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL);

    // The next build's worker: any change to its bytes makes the browser install it.
    const current = await (await fetch(baseUrl() + '/sw.js')).text();
    await context.route('**/sw.js', (route) => route.fulfill({ contentType: 'application/javascript', headers: { 'cache-control': 'no-cache' }, body: current + '\n// next build\n' }));
    await page.reload();
    const prompt = page.locator('[data-test=update-prompt]');
    await expect.poll(() => prompt.textContent()).toContain('发现新版本');
    // Until the user says yes, the page stays on the version it started with.
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toBe(firstWorker);
    const waiting = () => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? null);
    expect(await waiting()).toBe('installed');

    const reloaded = page.waitForEvent('load');
    await page.locator('[data-test=update-reload]').click();
    await reloaded;
    await expect.poll(waiting).toBe(null);
    expect(await page.locator('[data-test=update-prompt]').count()).toBe(0);
    await expect.poll(() => top(page).locator('[data-test=goods-card]').count()).toBeGreaterThan(0);
  });
});
