import axe from 'axe-core';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page, Request } from 'playwright-core';
import { apiLogin } from './login';
import { baseUrl, callService, closeBrowser, openPhone, top } from './phone';

afterAll(closeBrowser);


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

/** Home as a phone has it after its first visit: drawn with its data, the app kept by the worker. */
async function homeWithWorker(): Promise<{ page: Page; context: BrowserContext }> {
  const page = await openPhone('/pages/index/index', { worker: true });
  await expect.poll(() => top(page).locator('[data-test=goods-card]').count()).toBeGreaterThan(0);
  await workerReady(page);
  return { page, context: page.context() };
}

async function seriousFindings(page: Page): Promise<string[]> {
  await page.addScriptTag({ content: axe.source });
  const results = await page.evaluate(() => (window as unknown as { axe: typeof axe }).axe.run(document, { resultTypes: ['violations'] }));
  return results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id);
}

// The first visit downloads the whole app into the worker: on a busy machine that takes a while.
const WORKER_TEST = { timeout: 600_000 };

describe('the phone without a network', WORKER_TEST, () => {
  it('a load offline draws the app with 网络不可用 and a retry that works once the network is back', async () => {
    const { page, context } = await homeWithWorker();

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
    const { page, context } = await homeWithWorker();

    await context.setOffline(true);
    await top(page).locator('[data-test=goods-card-body]').first().click();
    await expect.poll(() => page.locator('section.screen[data-route="/pages/buy/detail"] [data-test=offline-state]').count()).toBe(1);

    await context.setOffline(false);
    await top(page).locator('[data-test=offline-retry]').click();
    await expect.poll(() => top(page).locator('[data-test=add-car]').isVisible()).toBe(true);
    await top(page).locator('button[aria-label=返回]').click();
    await expect.poll(() => top(page).getAttribute('data-route')).toBe('/pages/index/index');
    // Home beneath kept its feed.
    await expect.poll(() => top(page).locator('[data-test=goods-card]').count()).toBeGreaterThan(0);
  });

  it('an action offline says it was not done, and nothing is sent once the network is back', async () => {
    const token = await apiLogin('13988880001');
    const page = await openPhone('/pages/buy/detail?id=5', { token, worker: true });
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

/**
 * The shared sandbox's app on an address of its own, whose worker can become the next build's
 * (a browser installs a worker whose bytes changed; routes in the page never see that fetch).
 */
async function appWithNextBuild(): Promise<{ url: string; nextBuild(): void; close(): Promise<void> }> {
  let tail = '';
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const headers: Record<string, string> = {};
      for (const [k, v] of Object.entries(req.headers)) if (typeof v === 'string' && !['host', 'connection', 'accept-encoding', 'content-length', 'if-none-match', 'if-modified-since'].includes(k)) headers[k] = v;
      const hasBody = req.method !== 'GET' && req.method !== 'HEAD';
      fetch(baseUrl() + req.url, { method: req.method, headers, body: hasBody ? Buffer.concat(chunks) : undefined })
        .then(async (up) => {
          let body = Buffer.from(await up.arrayBuffer());
          if (req.url === '/sw.js') body = Buffer.concat([body, Buffer.from(tail)]);
          const out: Record<string, string> = {};
          up.headers.forEach((v, k) => {
            if (!['content-encoding', 'content-length', 'transfer-encoding', 'connection'].includes(k)) out[k] = v;
          });
          res.writeHead(up.status, out).end(body);
        })
        .catch(() => res.writeHead(502).end());
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    nextBuild: () => (tail = '\n// next build\n'),
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

describe('a new version', WORKER_TEST, () => {
  it('waits behind a short prompt, and the page reloads once onto it', async () => {
    const app = await appWithNextBuild();
    try {
      const page = await openPhone('/pages/index/index', { worker: true });
      await page.goto(app.url + '/#/pages/index/index');
      await workerReady(page);
      const waiting = () => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? null);

      app.nextBuild();
      // The check a phone makes when the app comes back to the front.
      await page.evaluate(async () => void (await navigator.serviceWorker.getRegistration())?.update());
      const prompt = page.locator('[data-test=update-prompt]');
      await expect.poll(() => prompt.count()).toBe(1);
      expect(await prompt.textContent()).toContain('发现新版本');
      // Until the user says yes, the page stays on the version it started with.
      expect(await waiting()).toBe('installed');
      const started = await page.evaluate(() => performance.timeOrigin);

      const reloaded = page.waitForEvent('load');
      await page.locator('[data-test=update-reload]').click();
      await reloaded;
      await expect.poll(waiting).toBe(null);
      expect(await page.evaluate(() => performance.timeOrigin)).toBeGreaterThan(started);
      expect(await page.locator('[data-test=update-prompt]').count()).toBe(0);
      await expect.poll(() => top(page).locator('[data-test=goods-card]').count()).toBeGreaterThan(0);
    } finally {
      await app.close();
    }
  });
});
