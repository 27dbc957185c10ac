/*
 * Tests the frame around the screens in a real phone browser: the tab bar, the screen stack and
 * its match with browser history, what lies over a screen's controls, and how lost logins and
 * service HTML are handled. Most checks open a route, act by tap, history or address, and poll
 * until the address and the top screen agree. Checks that something did not happen cannot be
 * polled in this way, so they first wait for a sign that the page has finished its work. The
 * sanitiser is tested apart from the screens, as a bundle built during the test.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { apiLogin } from './login';
import { callService, closeBrowser, openPhone, settled, top } from './phone';

afterAll(closeBrowser);

/**
 * Decoded, so that routes can be compared as plain text even when the browser has escaped
 * characters in them.
 */
const hash = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash));
/**
 * Counts login screens anywhere in the page, hidden ones included, so a second one stacked over
 * the first would be noticed.
 */
const logins = (page: Page) => page.locator('section.screen[data-route="/pages/index/login"]').count();

/**
 * Scrolls the top screen from start to end and, at each stop, finds the controls of its body
 * whose centre something else would take a tap from.
 */
async function coveredControls(page: Page): Promise<string[]> {
  // The callback runs inside the page and sees none of this module's variables; only the array of
  // strings comes back.
  return top(page).locator('.screen-body').evaluate(async (body) => {
    // A set, because the same control is met at several stops and should be reported once.
    const found = new Set<string>();
    const controls = 'button, a[href], input, textarea, select, [role=button], [role=tab]';
    // Each step is a third of the visible height, at least 40px, so stops overlap and a control is
    // normally tested at several positions. The loop has no condition here; it ends at the break
    // below.
    for (let y = 0; ; y += Math.max(40, body.clientHeight / 3)) {
      body.scrollTo(0, y);
      // Two animation frames let the scroll take effect and be drawn before positions are
      // measured.
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      const view = body.getBoundingClientRect();
      for (const el of Array.from(body.querySelectorAll<HTMLElement>(controls))) {
        const r = el.getBoundingClientRect();
        const x = r.left + r.width / 2;
        const cy = r.top + r.height / 2;
        // Controls without width, or with their centre outside the visible part of the body,
        // cannot be tapped at this stop. Those further down get their turn at a later one.
        if (r.width === 0 || cy <= view.top || cy >= view.bottom || x <= view.left || x >= view.right) continue;
        const hit = document.elementFromPoint(x, cy);
        // A hit on the control itself or on something inside it, such as an icon in a button, is
        // fine. Any other element at that point would take the tap, and it is reported with the
        // control.
        if (hit && !el.contains(hit)) found.add(`${(el.textContent ?? '').trim() || el.outerHTML.slice(0, 60)} under ${hit.outerHTML.slice(0, 60)}`);
      }
      // Tested after the probing, so the end position is measured too. With 1000px of content in a
      // 600px body the stops are 0, 200 and 400, and the loop ends at 400; a body that does not
      // scroll gets one pass.
      if (y >= body.scrollHeight - body.clientHeight) break;
    }
    // Back to the start, so that the caller's next steps do not depend on where the scan ended.
    body.scrollTo(0, 0);
    return [...found];
  });
}

describe('the app shell in a phone browser', () => {
  it('shows the five tabs and moves between them', async () => {
    const page = await openPhone('/pages/index/index');
    const tabs = page.locator('nav.tab-bar button');
    await expect.poll(() => tabs.allTextContents()).toEqual(['首页', '买货', '发布', '卖货', '我的']);
    await tabs.nth(3).click();
    await expect.poll(() => page.locator('nav.tab-bar .active').textContent()).toBe('卖货');
    await expect.poll(() => page.url()).toContain('#/pages/sale/index');
    // The selected icon and text colour follow the tab (the theme's deep orange, readable as text).
    await expect.poll(() => page.locator('nav.tab-bar .active img').getAttribute('src')).toContain('static/saleSelect.png');
    expect(await page.locator('nav.tab-bar .active').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(176, 84, 26)');
    await page.context().close();
  });

  it('lands a shared link on its screen, and back leads Home', async () => {
    const page = await openPhone('/pages/buy/detail?id=5');
    // Lists the paths of everything the page has fetched so far, without host or query, which lets
    // the test check that a call has not been made yet.
    const asked = () => page.evaluate(() => performance.getEntriesByType('resource').map((r) => new URL(r.name).pathname));
    // Within this test the name hides the imported helper: it is a locator here, not a function.
    const top = page.locator('section.screen:visible');
    // The linked screen is drawn first; Home's calls wait until the user goes back to it.
    await expect.poll(() => top.locator('[data-test=goods-name]').isVisible()).toBe(true);
    expect(await asked()).toContain('/api/terminal/mall/goods/info');
    // This has to be checked before the back tap, because going back is what sets off Home's
    // calls.
    expect(await asked()).not.toContain('/api/terminal/mall/goods/recommend/list');
    await expect.poll(() => top.locator('.std-header .title').textContent()).toBe('货源详情');
    expect(await top.locator('.std-header').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(210, 96, 26)');
    await top.locator('button.back').click();
    await expect.poll(() => page.url()).toMatch(/#\/pages\/index\/index$/);
    await expect.poll(() => page.locator('nav.tab-bar').isVisible()).toBe(true);
    await expect.poll(async () => (await asked()).includes('/api/terminal/mall/goods/recommend/list')).toBe(true);
    await page.context().close();
  });

  it('keeps the browser back button in step with the screen stack', async () => {
    const opened = await openPhone('/index/hotCommany');
    await expect.poll(() => opened.locator('section.screen:visible .title').textContent()).toBe('热门商家');
    await opened.goBack();
    await expect.poll(() => opened.url()).toMatch(/#\/pages\/index\/index$/);
    // The screen that was left must not come back: after a step forward the address still has to
    // be Home's.
    await opened.goForward();
    await expect.poll(() => opened.url()).toMatch(/#\/pages\/index\/index$/);
    await opened.context().close();
  });

  it('opens Home for an address that names no screen, and the address follows', async () => {
    const page = await openPhone('/pages/nowhere?id=1');
    await expect.poll(() => hash(page)).toBe('#/pages/index/index');
    await expect.poll(() => page.locator('section.screen[data-route="/pages/index/index"]').isVisible()).toBe(true);
    // Home itself has to appear, not a notice about an unopened screen under Home's address.
    expect(await top(page).textContent()).not.toContain('该页面尚未开放');
    await page.context().close();
  });
});

describe('what stands over a screen', () => {
  it.each([
    [375, 812],
    [320, 568],
  ])('on Goods detail at %i x %i nothing floats over a control, and a tap on "关注" follows the shop', async (width, height) => {
    // The width is part of the number, giving 13955553751 and 13955553201. Each size thus has its
    // own user, and the follow made in the first run is not already there in the second.
    const token = await apiLogin(`1395555${width}1`);
    const page = await openPhone('/pages/buy/detail?id=5', { token });
    await page.setViewportSize({ width, height });
    const follow = top(page).locator('[data-test=follow]');
    await follow.waitFor();
    // The floating button must be on the screen before the scan, or the scan could pass without
    // having had it in place.
    await expect.poll(() => top(page).locator('[data-test=float-share]').isVisible()).toBe(true);
    expect(await coveredControls(page)).toEqual([]);

    // A small screen shows the shop card only once the user scrolls to it.
    await follow.scrollIntoViewIfNeeded();
    const box = await follow.boundingBox();
    if (!box) throw new Error('the follow button is not shown');
    // A raw tap goes to whatever lies at that point, where a locator's click would first wait for
    // the button to be free. So this also fails if something covers it.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await expect.poll(() => follow.textContent()).toContain('取消关注');
    // The tap must only follow the shop and not open a pop-up as well.
    expect(await page.locator('.van-popup:visible').count()).toBe(0);
    await page.context().close();
  });

  // Screens with a button or bar of their own at the foot: each is docked under the content.
  const firstId = async (path: string, body: object, token: string) =>
    (await callService<{ list: { id: number }[] }>(path, { page: 1, page_size: 1, ...body }, token)).data.list[0].id;
  // Each route is a function of the token, since some need an id that can only be looked up after
  // login; the others ignore it.
  const footed: [string, string, (token: string) => Promise<string>][] = [
    ['Home', '13800000031', async () => '/pages/index/index'],
    ['the purchase list', '13800000031', async () => '/pages/my/car'],
    ['order detail', '13800000038', async (t) => `/pages/my/buyDetail?id=${await firstId('/api/terminal/user/order/list', { type: 0, keyword: null }, t)}`],
    ['request detail', '13800000002', async (t) => `/pages/release/detail?id=${await firstId('/api/terminal/mall/purchase/recommend/list', {}, t)}`],
    ['the goods editor', '13800000002', async () => '/sale/goodAdd'],
    ['the deposit', '13800000002', async () => '/pages/sale/component/promise'],
    ['shop information', '13800000031', async () => '/buy/xinxi?id=1'],
  ];
  // Every row is run at both sizes, so the seven screens make fourteen tests.
  it.each(footed.flatMap(([name, phone, route]) => [[name, 375, 812, phone, route], [name, 320, 568, phone, route]] as const))(
    'on %s at %i x %i nothing floats over a control',
    async (_name, width, height, phone, route) => {
      const token = await apiLogin(phone);
      const page = await openPhone(await route(token), { token });
      await page.setViewportSize({ width, height });
      // With an empty dock the scan would have nothing of interest to find, so the test insists on
      // at least one docked element.
      await expect.poll(() => top(page).locator('.screen-dock').evaluate((d) => d.childElementCount)).toBeGreaterThan(0);
      // Content that loads late adds controls and changes the scroll height, so the scan waits
      // until the network is quiet.
      await page.waitForLoadState('networkidle');
      expect(await coveredControls(page)).toEqual([]);
      await page.context().close();
    },
  );

  it('lets a tap through a toast to the row beneath it', async () => {
    const token = await apiLogin('13800000040');
    const due = await callService<{ list: { id: number }[] }>('/api/terminal/user/order/list', { page: 1, page_size: 10, type: 2, keyword: null }, token);
    const orderId = due.data.list[0]?.id;
    // Stops with a clear message when the data lacks such an order, instead of failing later on
    // the payment screen.
    if (!orderId) throw new Error('the demo buyer has no order waiting for payment');
    const page = await openPhone(`/pages/my/pay?order_type=1&order_id=${orderId}`, { token });
    const methods = top(page).locator('[data-test=method]');
    await expect.poll(() => methods.count()).toBeGreaterThan(1);
    await top(page).locator('[data-test=pay]').click();
    // Cancelling the payment is the way to get a toast while the payment methods are still on the
    // screen.
    await page.locator('[data-test=sandbox-sheet] button', { hasText: '取消' }).click();
    const toast = page.locator('.feedback.toast');
    await expect.poll(() => toast.textContent()).toContain('支付失败');

    const alipay = methods.filter({ hasText: '支付宝支付' });
    // Both boxes are measured in the viewport while the toast is up; a null means that the element
    // is not shown.
    const [row, over] = [await alipay.boundingBox(), await toast.boundingBox()];
    if (!row || !over) throw new Error('nothing to tap');
    const at = { x: row.x + row.width / 2, y: row.y + row.height / 2 };
    // The toast really lies over the point tapped.
    expect(at.y > over.y && at.y < over.y + over.height && at.x > over.x && at.x < over.x + over.width).toBe(true);
    // The pay sheet's overlay fades out first; the toast stays for two seconds.
    await page.locator('.van-overlay').last().waitFor({ state: 'hidden' });
    await page.touchscreen.tap(at.x, at.y);
    await expect.poll(() => alipay.locator('.van-radio__icon--checked').count()).toBe(1);
    // The toast must still be there after the tap. Had it gone before, the row would have been
    // free and the test would show nothing.
    expect(await toast.isVisible()).toBe(true);
    await page.context().close();
  });

  it('leads a lost session to one login screen, even with a success between two refusals', async () => {
    // The detail screen opens with this token too; only the tap on collect is answered by the
    // login screen.
    const page = await openPhone('/pages/buy/detail?id=5', { token: 'expired-token' });
    await top(page).locator('[data-test=collect]').click();
    await expect.poll(() => hash(page)).toBe('#/pages/index/login');
    await page.goBack();
    await expect.poll(() => hash(page)).toBe('#/pages/buy/detail?id=5');
    // The comment list is the success between the two refusals, and it is awaited in full so that
    // it really lands between them.
    const comments = page.waitForResponse((r) => r.url().endsWith('/api/terminal/mall/goods/comment/list'));
    await top(page).locator('[data-test=tab-comment]').click();
    expect(((await comments.then((r) => r.json())) as { code: number }).code).toBe(200);
    const refused = page.waitForResponse((r) => r.url().endsWith('/api/terminal/mall/goods/collection'));
    await top(page).locator('[data-test=collect]').click();
    // The refusal is read in the page after its body has come; give the page that turn.
    await (await refused).finished();
    await settled(page);
    // The first refusal led to the login screen and the user went back. The second must leave the
    // user on the goods, with no login screen in the stack, hidden or not. Polling would be no
    // use, as this state already holds before the refusal is handled.
    expect([await hash(page), await logins(page)]).toEqual(['#/pages/buy/detail?id=5', 0]);
    await page.context().close();
  });
});

describe('the address bar', () => {
  it('opens an edited route as a push over the open screen, and back returns', async () => {
    const page = await openPhone('/index/hotCommany');
    await expect.poll(() => top(page).locator('.title').textContent()).toBe('热门商家');
    // Setting the hash changes the address without loading the document again, so the open screen
    // has to survive beneath the new one.
    await page.evaluate(() => (location.hash = '#/pages/buy/detail?id=5'));
    await expect.poll(() => top(page).locator('.title').textContent()).toBe('货源详情');
    await expect.poll(() => top(page).locator('[data-test=goods-name]').count()).toBe(1);
    await page.goBack();
    await expect.poll(() => top(page).locator('.title').textContent()).toBe('热门商家');
    expect(await hash(page)).toBe('#/index/hotCommany');
    await page.goBack();
    // The second step back reaches Home, although the test began on another screen: Home lies
    // beneath a screen opened by its address.
    await expect.poll(() => hash(page)).toBe('#/pages/index/index');
    await page.context().close();
  });

  it('follows an in-app link of service HTML to its screen', async () => {
    const page = await openPhone('/pages/index/index');
    await page.evaluate(() => {
      const a = document.createElement('a');
      a.href = '#/pages/buy/business?id=3';
      a.textContent = 'shop';
      // The link is placed outside the app's own elements and clicked as a plain anchor, so only
      // the change of address can bring up the screen.
      document.body.append(a);
      a.click();
    });
    await expect.poll(() => top(page).locator('.title').textContent()).toBe('卖家详情');
    await page.goBack();
    await expect.poll(() => hash(page)).toBe('#/pages/index/index');
    await page.context().close();
  });
});

describe('service HTML in the browser', () => {
  it('keeps what formats text and removes what runs or covers the page', async () => {
    // The sanitiser as the app ships it, bundled on its own for a blank page.
    const out = mkdtempSync(join(tmpdir(), 'velkano-sanitize-'));
    // The project's own config is left out. The iife format with the name rich puts the module's
    // exports on window.rich, where the page can call them without an import.
    await build({
      configFile: false,
      logLevel: 'warn',
      build: { outDir: out, lib: { entry: join(import.meta.dirname, '../app/components/rich-text/sanitize.ts'), name: 'rich', formats: ['iife'], fileName: () => 'rich.js' } },
    });
    // The bundle is read into memory before its folder is deleted; the page later gets the text,
    // not the file.
    const bundle = readFileSync(join(out, 'rich.js'), 'utf8');
    rmSync(out, { recursive: true, force: true });

    const page = await openPhone('/pages/index/index');
    await page.addScriptTag({ content: bundle });
    // The text spans the screen: its pictures are offered at the screen's widths, in the format
    // this engine takes, and fetched as they near the screen.
    const SIZED = `srcset="${[375, 563, 750, 1125].map((w) => `/a.png?w=${w}&amp;format=avif ${w}w`).join(', ')}" sizes="100vw" loading="lazy"`;
    // Pairs of input and expected output. The comparison is by exact text, so spacing after
    // colons, attribute order and the escaped ampersand in the picture addresses all count.
    const cases: [string, string][] = [
      ['<p style="text-align:center;color:#e4393c;font-weight:bold">居中加粗</p>', '<p style="text-align: center; color: #e4393c; font-weight: bold">居中加粗</p>'],
      ['<p style="position:fixed;inset:0;z-index:9999;background:url(/x.png)">盖住</p>', '<p>盖住</p>'],
      ['<span style="font-size:18px;background-image:url(/x.png)">大</span>', '<span style="font-size: 18px">大</span>'],
      ['<p>a</p><script>window.ran = 1</script>', '<p>a</p>'],
      ['<img src="/a.png" onerror="window.ran = 1">', `<img src="/a.png" ${SIZED}>`],
      // A picture's size stays: it holds the picture's room while it loads.
      ['<img src="/a.png" width="750" height="320" alt="海报">', `<img src="/a.png" width="750" height="320" alt="海报" ${SIZED}>`],
      // The widths offered are the app's own, made from the address kept; the service's go.
      ['<img src="/a.png" srcset="https://elsewhere.example/x.png 2x">', `<img src="/a.png" ${SIZED}>`],
      ['<a href="javascript:window.ran=1">x</a>', '<a>x</a>'],
      ['<style>*{display:none}</style><b>b</b>', '<b>b</b>'],
      ['<div class="van-overlay" id="app">x</div>', '<div>x</div>'],
    ];
    // Only the inputs are sent into the page, and only strings come back; the cleaned HTML is not
    // inserted into the document.
    const cleaned = await page.evaluate((html) => {
      const w = window as unknown as { rich: { sanitizeHtml(h: string): string } };
      return html.map((h) => w.rich.sanitizeHtml(h));
    }, cases.map(([html]) => html));
    // Both lists keep the order of the cases, so one comparison covers them all and a failure
    // shows which pair differs.
    expect(cleaned).toEqual(cases.map(([, safe]) => safe));
    await page.context().close();
  });
});

