/*
 * Runs the cashier and the WeChat login of one shared build in WeChat, Alipay and plain browsers.
 * A payment case prepares a due membership, puts the bridge and the login token into the browser
 * context, opens the cashier, pays, and then compares what the bridge was handed with what the
 * service prepared. A login case intercepts the trip to WeChat's authorisation page and answers it
 * with a redirect or nothing. Every case opens a context of its own and closes it at the end, so
 * bridges and tokens do not leak between cases.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { UNKNOWN_RESULT_TEXT } from '../app/screens/pages/my/pay';
import { WECHAT_ELSEWHERE_TEXT, WECHAT_UNFINISHED_TEXT } from '../app/screens/pages/index/login';
import { startRealBuild, WECHAT_APP_ID, type RealBuild } from './real-build';
import { top } from './phone';

// The build a real service deploys, in the phone's browsers: stand-in bridges, put on the
// page before it loads, record what they are asked and answer as the pay apps would.

let real: RealBuild;
beforeAll(async () => {
  real = await startRealBuild();
});
// The optional call matters when the start itself failed: real is then still unset, and the
// clean-up must not add a second error to the first.
afterAll(() => real?.close());

const route = (page: Page) => top(page).getAttribute('data-route');

type App = 'wechat' | 'alipay';

interface BridgeCall {
  name: string;
  request: unknown;
}

/** A stand-in for the pay app's bridge; a late one comes only when the test lets it. */
async function standInBridge(context: BrowserContext, app: App, answer: string, late = false): Promise<void> {
  // The script is serialised and run inside the page, where variables of this module do not exist.
  // That is why app, answer and late travel as an argument. It runs again for each document the
  // context loads, so a full reload starts with an empty list of calls.
  await context.addInitScript(({ app, answer, late }) => {
    const calls: unknown[] = [];
    const w = window as unknown as Record<string, unknown>;
    // The window holds the same array that the bridge pushes to, so a call shows up here as soon
    // as it is made.
    w.bridgeCalls = calls;
    const arrive = () => {
      if (app === 'wechat') {
        w.WeixinJSBridge = {
          invoke: (name: string, request: unknown, done: (res: object) => void) => {
            calls.push({ name, request });
            // The answer comes on a later turn of the event loop, after invoke has returned, so
            // the app has to cope with a callback rather than an immediate result.
            setTimeout(() => done({ err_msg: 'get_brand_wcpay_request:' + answer }), 0);
          },
        };
      } else {
        w.AlipayJSBridge = {
          call: (name: string, request: unknown, done: (res: object) => void) => {
            calls.push({ name, request });
            setTimeout(() => done({ resultCode: answer }), 0);
          },
        };
      }
      // Sent after the bridge object is in place, so that a listener waking up on the event finds
      // something to call.
      document.dispatchEvent(new Event(app === 'wechat' ? 'WeixinJSBridgeReady' : 'AlipayJSBridgeReady'));
    };
    // A late bridge leaves its arrival on the window as a function. Nothing is defined and no
    // event is sent until the test calls it.
    if (late) w.bridgeArrives = arrive;
    else arrive();
  }, { app, answer, late });
}

/**
 * Reads a copy of the list as it stands at that moment, which is why callers that expect a call
 * poll this instead of reading it once.
 */
const bridgeCalls = (page: Page) => page.evaluate(() => (window as unknown as { bridgeCalls: BridgeCall[] }).bridgeCalls);

let phones = 0;
/** A new user with a membership to pay: a payment of its own that nobody else touches. */
async function dueMembership(): Promise<{ token: string; orderId: number }> {
  // The counter makes a different number for each user: 0 gives 13950000000 and 12 gives
  // 13950000012. The padding keeps the length at eleven digits up to a count of 9999.
  const token = await real.login(`1395000${String(phones++).padStart(4, '0')}`);
  const offer = await real.call<{ vip_list: { id: number; price: string }[] }>('/api/terminal/user/vip', {}, token);
  // Prices arrive as strings and are compared as numbers, so a plan at '0.00' is passed over:
  // buying it would leave nothing to pay.
  const plan = offer.data.vip_list.find((p) => Number(p.price) > 0);
  if (!plan) throw new Error('no paid plan on offer');
  const bought = await real.call<{ order_id: number }>('/api/terminal/user/vip/buy', { id: plan.id }, token);
  return { token, orderId: bought.data.order_id };
}

/** A fresh payment for the page's context, logged in before the page loads. */
async function dueMembershipFor(context: BrowserContext): Promise<{ token: string; orderId: number }> {
  const due = await dueMembership();
  // Stored as JSON text, quotes included, which is also how the login case below reads the token
  // back. Being an init script, it must be added before the page is opened.
  await context.addInitScript((t) => window.localStorage.setItem('velkano:token', JSON.stringify(t)), due.token);
  return due;
}

interface Cashier {
  page: Page;
  orderId: number;
  token: string;
  /** Every service path the page asked for. */
  asked: string[];
}

async function openCashier(context: BrowserContext, due: { token: string; orderId: number }): Promise<Cashier> {
  const page = await context.newPage();
  const asked: string[] = [];
  // Attached before the first navigation, so the list also covers the requests made while the
  // cashier loads.
  page.on('request', (r) => void asked.push(new URL(r.url()).pathname));
  await page.goto(`${real.baseUrl}/#/pages/my/pay?order_type=4&order_id=${due.orderId}`);
  // Waits until all three payment methods are drawn; callers can tap one straight away.
  await expect.poll(() => top(page).locator('[data-test=method]').count()).toBe(3);
  return { page, asked, ...due };
}

/** The cashier of a fresh payment in the pay app's browser, with its stand-in bridge. */
async function cashierIn(app: App, answer: string, late = false): Promise<Cashier & { context: BrowserContext }> {
  const context = await real.phone(app);
  await standInBridge(context, app, answer, late);
  // The order counts: the bridge is already registered by now, and the token is added while the
  // arguments are evaluated, so both are there before openCashier creates the page.
  return { context, ...(await openCashier(context, await dueMembershipFor(context))) };
}

/** Taps "确定支付" with a method and resolves with what the service prepared. */
async function pay(page: Page, method: string): Promise<Record<string, unknown>> {
  await top(page).locator('[data-test=method]', { hasText: method }).click();
  // The wait is set up before the tap and awaited after it. Started after the tap, it could miss a
  // quick answer and hang until the timeout.
  const prepared = page.waitForResponse((r) => r.url().endsWith('/api/payment/order/unified'));
  await top(page).locator('[data-test=pay]').click();
  const body = (await (await prepared).json()) as { code: number; data: Record<string, unknown> };
  expect(body.code).toBe(200);
  return body.data;
}

const toastText = (page: Page) => page.locator('.feedback.toast').textContent();
const modalText = (page: Page) => page.locator('.van-dialog__message').textContent();

/** After a payment the pay app called paid, the service alone says whether it is. */
async function expectStillOwed(c: Cashier): Promise<void> {
  const owed = await real.call<{ amount: string }>('/api/payment/cashier', { order_type: 4, order_id: c.orderId }, c.token);
  expect(owed.code).toBe(200);
}

/**
 * A paid answer leaves the cashier, while the other two stay on it. A failure is told in a passing
 * toast, an unknown result in a dialog whose text must match exactly. In both of those the pay
 * button has to become usable again.
 */
async function expectLeadsWhereTheAnswerSays(c: Cashier, outcome: 'paid' | 'failed' | 'unknown'): Promise<void> {
  if (outcome === 'paid') {
    // Relaunched at the screen of what was paid; the order itself stays as the service has it.
    await expect.poll(() => route(c.page)).toBe('/pages/my/index');
    await expectStillOwed(c);
    return;
  }
  if (outcome === 'failed') await expect.poll(() => toastText(c.page)).toContain('支付失败');
  else await expect.poll(() => modalText(c.page)).toBe(UNKNOWN_RESULT_TEXT);
  // Read once, without polling, because the message awaited above shows that the answer has
  // already been handled.
  expect(await route(c.page)).toBe('/pages/my/pay');
  await expect.poll(() => top(c.page).locator('[data-test=pay]').isEnabled()).toBe(true);
}

describe('WeChat Pay in the WeChat browser', () => {
  it.each([
    ['ok', 'paid'],
    ['cancel', 'failed'],
    ['fail', 'failed'],
  ] as const)('hands the prepared jssdk_config over untouched; "%s" counts as %s', async (answer, outcome) => {
    const c = await cashierIn('wechat', answer);
    const prepared = await pay(c.page, '微信支付');
    // The whole list is compared, so a second call to the bridge fails the case just as a changed
    // field would. The expected value comes from the service's own response, not from a constant.
    await expect.poll(() => bridgeCalls(c.page)).toEqual([{ name: 'getBrandWCPayRequest', request: prepared.jssdk_config }]);
    // The names are sorted because their order in the object is of no interest here; a missing or
    // an extra one fails.
    expect(Object.keys(prepared.jssdk_config as object).sort()).toEqual(['appId', 'nonceStr', 'package', 'paySign', 'signType', 'timeStamp']);
    await expectLeadsWhereTheAnswerSays(c, outcome);
    await c.context.close();
  });
});

describe('Alipay in the Alipay browser', () => {
  it.each([
    ['9000', 'paid'],
    ['6001', 'failed'],
    ['4000', 'failed'],
    ['8000', 'unknown'],
    ['6004', 'unknown'],
  ] as const)('hands over the prepared order_str untouched; result %s counts as %s', async (answer, outcome) => {
    const c = await cashierIn('alipay', answer);
    const prepared = await pay(c.page, '支付宝');
    const orderStr = (prepared.app_alipay as { order_str: string }).order_str;
    // Makes sure there is a real order string to compare, so the next check cannot be met by an
    // empty one.
    expect(orderStr).toContain('out_trade_no=');
    // The prepared order_str is passed on under another name, orderStr, with its text unchanged.
    await expect.poll(() => bridgeCalls(c.page)).toEqual([{ name: 'tradePay', request: { orderStr } }]);
    await expectLeadsWhereTheAnswerSays(c, outcome);
    await c.context.close();
  });
});

describe('a bridge that comes after the page', () => {
  it.each([
    ['wechat', '微信支付', 'ok'],
    ['alipay', '支付宝', '9000'],
  ] as const)('%s: the payment waits for it, then goes on', async (app, method, answer) => {
    const c = await cashierIn(app, answer, true);
    await pay(c.page, method);
    // Prepared, and nothing to hand it to yet: the cashier waits rather than failing.
    expect(await bridgeCalls(c.page)).toEqual([]);
    expect(await top(c.page).locator('[data-test=pay] .van-loading').count()).toBe(1);
    // Defines the bridge and sends its ready event in one go; the waiting payment should then make
    // its single call.
    await c.page.evaluate(() => (window as unknown as { bridgeArrives: () => void }).bridgeArrives());
    await expect.poll(async () => (await bridgeCalls(c.page)).length).toBe(1);
    await expectLeadsWhereTheAnswerSays(c, 'paid');
    await c.context.close();
  });
});

describe('outside the pay apps', () => {
  it('each app method says where it can be paid before anything is prepared; the transfer works', async () => {
    const context = await real.phone('plain');
    const c = await openCashier(context, await dueMembershipFor(context));
    for (const [method, where] of [
      ['微信支付', '微信支付请在微信中打开本页完成，或选择'],
      ['支付宝', '支付宝支付请在支付宝中打开本页完成，或选择'],
    ]) {
      await top(c.page).locator('[data-test=method]', { hasText: method }).click();
      await top(c.page).locator('[data-test=pay]').click();
      await expect.poll(() => modalText(c.page)).toContain(where);
      await c.page.locator('.van-dialog__confirm').click();
      // The dialog must be gone before the next round, as it would otherwise cover the methods and
      // take the next tap.
      await expect.poll(() => c.page.locator('.van-dialog').isVisible()).toBe(false);
    }
    // The record began before the page loaded and covers both rounds, so an empty result means
    // neither method reached the service.
    expect(c.asked.filter((p) => p === '/api/payment/order/unified')).toEqual([]);
    expect(await route(c.page)).toBe('/pages/my/pay');
    await top(c.page).locator('[data-test=method]').last().click();
    await expect.poll(() => top(c.page).locator('[data-test=transfer]').isVisible()).toBe(true);
    await context.close();
  });
});

describe('WeChat login in the WeChat browser', () => {
  /** Sends the app to WeChat's authorisation page, which answers by returning to `back(address)`. */
  async function authorise(back: (authorisation: URL) => string | null) {
    const context = await real.phone('wechat');
    const page = await context.newPage();
    const asked: { path: string; body: unknown }[] = [];
    // Bodies are kept along with the paths, since the login case checks exactly what was sent. A
    // request without a body gives null.
    page.on('request', (r) => void asked.push({ path: new URL(r.url()).pathname, body: r.postDataJSON() as unknown }));
    let authorisation: URL | null = null;
    await page.route('https://open.weixin.qq.com/**', async (r) => {
      authorisation = new URL(r.request().url());
      const to = back(authorisation);
      // An address from back is answered as a redirect, which the browser follows into the app;
      // null ends the navigation instead. The real WeChat page is not contacted either way.
      await (to ? r.fulfill({ status: 302, headers: { location: to } }) : r.abort());
    });
    await page.goto(`${real.baseUrl}/#/pages/index/login`);
    await page.locator('[data-test=agree]').click();
    await page.locator('[data-test=wechat-login]').click();
    // The handler runs on its own time after the tap, so the captured address is polled for.
    await expect.poll(() => authorisation !== null).toBe(true);
    // The cast is needed because the compiler does not follow the assignment inside the handler
    // and still takes the variable for null.
    return { context, page, asked, authorisation: authorisation as unknown as URL };
  }

  /** The address WeChat returns to: its parameters go before the "#". */
  const returnTo = (authorisation: URL, params: Record<string, string>) => {
    const back = new URL(authorisation.searchParams.get('redirect_uri') ?? '');
    return `${back.origin}${back.pathname}?${new URLSearchParams(params).toString()}${back.hash}`;
  };

  async function grantCode(): Promise<string> {
    const res = await fetch(`${real.baseUrl}/sandbox/wechat/grant`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ account: 'bound' }) });
    return ((await res.json()) as { data: { code: string } }).data.code;
  }

  it('leaves for the authorisation address built from the settings, and logs in with the code it brings back', async () => {
    const code = await grantCode();
    // The state is read from the address the app has just built and sent back unchanged, which is
    // what makes this return acceptable.
    const { context, page, asked, authorisation } = await authorise((a) => returnTo(a, { code, state: a.searchParams.get('state') ?? '' }));
    expect(`${authorisation.origin}${authorisation.pathname}`).toBe('https://open.weixin.qq.com/connect/oauth2/authorize');
    // Compared as a list, so the order of the parameters is checked as well as their names.
    expect([...authorisation.searchParams.keys()]).toEqual(['appid', 'redirect_uri', 'response_type', 'scope', 'state']);
    expect(Object.fromEntries(authorisation.searchParams)).toMatchObject({
      appid: WECHAT_APP_ID, redirect_uri: `${real.baseUrl}/#/pages/index/login`, response_type: 'code', scope: 'snsapi_userinfo',
    });
    expect(authorisation.searchParams.get('state')).toMatch(/^[0-9a-f]{32}$/);
    await expect.poll(() => route(page)).toBe('/pages/index/index');
    // One entry is expected, so sending the same code twice would fail here.
    expect(asked.filter((r) => r.path === '/api/auth/login').map((r) => r.body)).toEqual([{ user_type: 'user', grant_type: 'wx_app', code }]);
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('velkano:token') ?? '""'))).not.toBe('');
    // Neither the code nor the state stays in the address.
    expect(new URL(page.url()).search).toBe('');
    await context.close();
  });

  it.each([
    ['another state', (a: URL, code: string) => returnTo(a, { code, state: 'f'.repeat(32) })],
    ['no state', (a: URL, code: string) => returnTo(a, { code })],
  ])('a return with %s logs nobody in and says so', async (_case, back) => {
    const code = await grantCode();
    const { context, page, asked } = await authorise((a) => back(a, code));
    await expect.poll(() => page.url()).not.toContain('open.weixin');
    await expect.poll(() => route(page)).toBe('/pages/index/login');
    await expect.poll(() => new URL(page.url()).search).toBe('');
    // Checking that something was not sent needs a quiet network first; otherwise a login request
    // still on its way would be missed.
    await page.waitForLoadState('networkidle');
    expect(asked.filter((r) => r.path === '/api/auth/login')).toEqual([]);
    expect(await page.evaluate(() => localStorage.getItem('velkano:token'))).toBeNull();
    expect(await top(page).locator('[data-test=wechat-unfinished]').textContent()).toBe(WECHAT_UNFINISHED_TEXT);
    await context.close();
  });

  it('outside WeChat the button says where it works and goes nowhere', async () => {
    const context = await real.phone('plain');
    const page = await context.newPage();
    let left = false;
    await page.route('https://open.weixin.qq.com/**', (r) => {
      left = true;
      return r.abort();
    });
    await page.goto(`${real.baseUrl}/#/pages/index/login`);
    // The agreement is left unticked here, and the notice about WeChat is still what must appear.
    await page.locator('[data-test=wechat-login]').click();
    await expect.poll(() => toastText(page)).toBe(WECHAT_ELSEWHERE_TEXT);
    expect([left, await route(page)]).toEqual([false, '/pages/index/login']);
    await context.close();
  });
});
