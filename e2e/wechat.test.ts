/*
 * Runs a real build of the app against the sandbox as WeChat's browser would, and reads what the
 * page hands to the bridge. wechat() puts a recording bridge on the page before its scripts run,
 * and the tests poll that record through calls() and lastCall(). Share cards are compared with
 * what the service answers, and signatures are recomputed from the ticket in the sandbox's
 * database. For payments the bridge says ok at once while the service learns of the money only
 * through confirm(), and the cashier tests work in the gap between the two. All tests share one
 * running build, held in real.
 */
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import axe from 'axe-core';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SHARE_GUIDE_TEXT } from '../app/platform/web/share-guide';
import { contentSecurityPolicy } from '../scripts/deploy/csp';
import { CONFIRMING_TEXT, PAID_TEXT } from '../app/screens/pages/my/pay';
import { JSAPI_TICKET_SETTING } from '../sandbox/routes/wechat/index';
import { startRealBuild, type RealBuild, type USER_AGENTS } from './real-build';

// The build a real service deploys, opened in WeChat's browser: a stand-in WeixinJSBridge,
// put on the page before it loads, records what WeChat's JS-SDK hands it and answers "ok".

const JSSDK_PATH = '/api/common/wechat/jssdk';

/**
 * Filled by beforeAll, so the helpers below that use it can be called from inside tests but not
 * while the file is loading.
 */
let real: RealBuild;
beforeAll(async () => {
  real = await startRealBuild({ VITE_WECHAT_JSSDK_PATH: JSSDK_PATH });
});
// When the start fails, real is still undefined; the optional call keeps that first error from
// being followed by a second.
afterAll(() => real?.close());

interface BridgeCall {
  name: string;
  args: Record<string, unknown>;
}

const top = (page: Page) => page.locator('section.screen:visible');
const route = (page: Page) => top(page).getAttribute('data-route');
/**
 * The record lives in the page's window. Moving by hash keeps it, while a reload starts an empty
 * one, because the init script runs again.
 */
const calls = (page: Page) => page.evaluate(() => (window as unknown as { weixinCalls: BridgeCall[] }).weixinCalls);
/**
 * Gives undefined until the bridge has been called under that name, so callers read the result
 * with ?. inside a poll.
 */
const lastCall = async (page: Page, name: string) => (await calls(page)).filter((c) => c.name === name).at(-1);

/**
 * Turns a refused call into an error that names its path, so a broken preparation step is not
 * mistaken for a fault of the screen.
 */
async function data<T>(path: string, body: object, token?: string): Promise<T> {
  const reply = await real.call<T>(path, body, token);
  if (reply.code !== 200) throw new Error(`${path}: ${reply.error}`);
  return reply.data;
}

/** WeChat's browser with its bridge; a logged-in user whose id the cards carry. */
async function wechat(kind: keyof typeof USER_AGENTS, session?: { token: string; userId: number }): Promise<BrowserContext> {
  const context = await real.phone(kind);
  // An init script runs before the page's own scripts in each document, so the app finds the
  // bridge already there. The session is passed as an argument because the function cannot see
  // this module's variables.
  await context.addInitScript((session) => {
    const seen: unknown[] = [];
    const w = window as unknown as Record<string, unknown>;
    w.weixinCalls = seen;
    w.WeixinJSBridge = {
      invoke: (name: string, args: unknown, done?: (res: object) => void) => {
        // The arguments are copied through JSON at the moment of the call, so later changes to the
        // same object do not alter the record. Missing arguments are stored as an empty object.
        seen.push({ name, args: JSON.parse(JSON.stringify(args ?? {})) });
        // The SDK's own report waits on this answer; the stand-in gives none.
        if (name === 'getNetworkType') return;
        // The payment call answers with a name of its own spelling; other calls answer with their
        // own name, for example updateTimelineShareData:ok.
        const answer = name === 'getBrandWCPayRequest' ? 'get_brand_wcpay_request:ok' : `${name}:ok`;
        // The answer comes after invoke has returned, never inside the call itself.
        setTimeout(() => done?.({ err_msg: answer }), 0);
      },
      // Listeners are accepted, but no event is ever sent to them.
      on: () => undefined,
    };
    // Stored as JSON under the app's own keys before it starts, so the first screen already opens
    // logged in. Without a session the visitor stays anonymous.
    if (session) {
      localStorage.setItem('velkano:token', JSON.stringify(session.token));
      localStorage.setItem('velkano:current_user_id', JSON.stringify(session.userId));
    }
  }, session);
  return context;
}

/**
 * The login yields a token alone, so the user's id, needed for share_id, is asked for separately.
 */
async function loggedIn(telephone: string): Promise<{ token: string; userId: number }> {
  const token = await real.login(telephone);
  return { token, userId: (await data<{ user_id: number }>('/api/terminal/user/id', {}, token)).user_id };
}

/** Serious and critical accessibility faults inside one part of the page. */
async function faultsIn(page: Page, selector: string): Promise<string[]> {
  await page.addScriptTag({ content: axe.source });
  return page.evaluate(async (sel) => {
    const run = (window as unknown as { axe: typeof axe }).axe.run;
    // The rule on the size of tap targets is switched on by name, and the run is limited to the
    // selected element, so faults elsewhere on the page do not count.
    const results = await run(document.querySelector(sel) as Element, { resultTypes: ['violations'], rules: { 'target-size': { enabled: true } } });
    return results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id);
  }, selector);
}

const sha1 = (text: string) => createHash('sha1').update(text).digest('hex');
/**
 * Read from the database at each use, so the signature is checked against the ticket stored at
 * that moment.
 */
const ticket = () => (real.db.prepare('SELECT value FROM settings WHERE key = ?').get(JSAPI_TICKET_SETTING) as { value: string }).value;

/** The address each of the SDK's configs was signed over, as WeChat would check it ("none" when no address fits). */
async function signedOver(page: Page): Promise<string[]> {
  // The SDK sends its signed config through preVerifyJSAPI, so the result has one entry per
  // config, in order, and its length tells how often the page signed.
  const signed = (await calls(page)).filter((c) => c.name === 'preVerifyJSAPI').map((c) => c.args);
  return signed.map((a) => {
    // WeChat checks the signature against an address; the test finds which one it is over.
    const candidates = [`${real.baseUrl}/`, `${real.baseUrl}/?from=singlemessage&isappinstalled=0`];
    // The four values must stand in exactly this order and spelling, or the hash differs. The
    // address is taken without the part after "#".
    return candidates.find((url) => sha1(`jsapi_ticket=${ticket()}&noncestr=${String(a.verifyNonceStr)}&timestamp=${String(a.verifyTimestamp)}&url=${url}`) === a.verifySignature) ?? 'none';
  });
}

/**
 * What one screen's card should hold. The route includes its query string, because it is also used
 * to open the screen.
 */
interface Expected {
  route: string;
  title: string;
  picture: string;
  /** The query the card's link opens the screen with, share_id aside. */
  query: Record<string, string>;
}

/**
 * The service may give a picture as a path, while the card carries a full address. An empty
 * picture stays empty instead of becoming the site's root address.
 */
const absolute = (picture: string) => (picture ? new URL(picture, `${real.baseUrl}/`).href : '');

async function expectCards(page: Page, userId: number, want: Expected): Promise<void> {
  const path = want.route.split('?')[0];
  const shown = (call: BridgeCall | undefined) => {
    // Takes the link apart so that the order of its parameters does not matter. A link ending in
    // /#/pages/buy/detail?id=5&share_id=7 gives the path /pages/buy/detail and the query { id:
    // '5', share_id: '7' }.
    const [address, hash = ''] = String(call?.args.link ?? '').split('#');
    const [linkPath, query = ''] = hash.split('?');
    return { title: call?.args.title, picture: call?.args.imgUrl, address, path: linkPath, query: Object.fromEntries(new URLSearchParams(query)) };
  };
  // The address expected is the bare root: parameters the page was opened with, such as
  // from=singlemessage, must not be passed on in the link.
  const card = { title: want.title, picture: absolute(want.picture), address: `${real.baseUrl}/`, path, query: { ...want.query, share_id: String(userId) } };
  // A card may be set before all of its screen's data is here; the last one set is the one shared.
  await expect.poll(async () => [want.route, shown(await lastCall(page, 'updateAppMessageShareData'))]).toEqual([want.route, card]);
  // The same card must reach both calls, the one for a chat and the one for Moments. The route
  // stands on both sides so that a failed poll names the screen it was on.
  await expect.poll(async () => [want.route, shown(await lastCall(page, 'updateTimelineShareData'))]).toEqual([want.route, card]);
}

/** Each screen with a card, and what the service says its card shows. */
async function screensWithCards(token: string): Promise<Expected[]> {
  const config = (type: string) => data<{ share_title: string; share_image: string }>('/api/terminal/share/config', { type }, token);
  // For screens whose card comes from the service's share settings rather than from the thing
  // shown.
  const byConfig = async (route: string, type: string, query: Record<string, string> = {}): Promise<Expected> => {
    const c = await config(type);
    return { route, title: c.share_title, picture: c.share_image, query };
  };
  const goods = await data<{ name: string; first_image: string }>('/api/terminal/mall/goods/info', { id: 5 }, token);
  const shops = await data<{ list: { id: number }[] }>('/api/terminal/mall/hot/seller/list', { page: 1, page_size: 1 }, token);
  // A missing entry becomes id 0, so an empty list surfaces as a refused or mismatched reply later
  // on, not as a crash here.
  const shopId = shops.list[0]?.id ?? 0;
  const shop = await data<{ info: { name: string; bg_image: string } }>('/api/terminal/mall/seller', { id: shopId }, token);
  const menu = await data<{ name: string; link: { type: string; params: { id: number } } }[]>('/api/terminal/content/menu', { type: 'index' }, token);
  // The category is taken from the home menu, which also supplies the title that the screen's
  // address carries.
  const category = menu.find((m) => m.link.type === 'post_category');
  const posts = await data<{ list: { id: number }[] }>('/api/terminal/content/post/list', { category_id: category?.link.params.id, page: 1, page_size: 1 }, token);
  const postId = posts.list[0]?.id ?? 0;
  const post = await data<{ title: string; cover: string[] }>('/api/terminal/content/post/info', { id: postId }, token);
  const requests = await data<{ list: { id: number; name: string }[] }>('/api/terminal/mall/purchase/recommend/list', { page: 1, page_size: 1 }, token);
  const request = requests.list[0];
  const campaigns = await data<{ list: { id: number; title: string; cover: string }[] }>('/api/terminal/content/activity/list', { page: 1, page_size: 1 }, token);
  const campaignId = campaigns.list[0]?.id ?? 0;
  const campaign = await data<{ title: string; cover: string[] }>('/api/terminal/content/activity/info', { id: campaignId }, token);
  const hot = await config('post_category');
  // Ids are turned into strings, since a query read back from a link holds nothing but strings.
  const categoryQuery = { id: String(category?.link.params.id), title: category?.name ?? '' };
  // The order here is the order of the visit. A category card falls back to the category's own
  // name when its share title is blank, and a purchase request has no picture.
  return [
    await byConfig('/pages/index/index', 'index'),
    await byConfig('/pages/buy/index', 'buy'),
    { route: '/pages/buy/detail?id=5', title: goods.name, picture: goods.first_image, query: { id: '5' } },
    { route: `/pages/buy/business?id=${shopId}`, title: shop.info.name, picture: shop.info.bg_image, query: { id: String(shopId) } },
    { route: `/index/imageText?${new URLSearchParams(categoryQuery)}`, title: hot.share_title || categoryQuery.title, picture: hot.share_image, query: categoryQuery },
    { route: `/index/imageTextDetail?id=${postId}`, title: post.title, picture: post.cover[0] ?? '', query: { id: String(postId) } },
    await byConfig('/pages/release/index', 'publish'),
    { route: `/pages/release/detail?id=${request?.id}`, title: request?.name ?? '', picture: '', query: { id: String(request?.id) } },
    await byConfig('/pages/sale/index', 'seller'),
    { route: `/pages/sale/activityDetail?id=${campaignId}`, title: campaign.title, picture: campaign.cover[0] ?? '', query: { id: String(campaignId) } },
  ];
}

describe("share cards in WeChat's browser", () => {
  it("each screen with a card hands WeChat's menu its title, picture and a link back to it with share_id; one without offers no share", async () => {
    // A shop owner, so the Sell tab shows its shop and its card.
    const session = await loggedIn('13800000002');
    const context = await wechat('wechat', session);
    const page = await context.newPage();
    // Opened with the parameters WeChat adds to a shared link, so that the signed address and the
    // card's link can be told apart.
    await page.goto(`${real.baseUrl}/?from=singlemessage&isappinstalled=0#/pages/index/index`);
    for (const want of await screensWithCards(session.token)) {
      // The address changes as an in-app move does: the next screen's card replaces the last one's.
      await page.evaluate((r) => (window.location.hash = r), want.route);
      // Has to pass before the next move, so that each screen's card is read while its own screen
      // is showing.
      await expectCards(page, session.userId, want);
    }
    await page.evaluate(() => (window.location.hash = '/pages/my/car'));
    // Being the last call matters: a card set after the hiding would bring the previous screen's
    // share back.
    await expect.poll(async () => (await calls(page)).at(-1)?.name).toBe('hideMenuItems');
    // The two entries are sharing to a chat and sharing to Moments, the same two that the cards
    // serve.
    expect((await lastCall(page, 'hideMenuItems'))?.args.menuList).toEqual(['menuItem:share:appMessage', 'menuItem:share:timeline']);
    // Signed once, over the address the page holds, with what the sandbox answered.
    expect(await signedOver(page)).toEqual([`${real.baseUrl}/?from=singlemessage&isappinstalled=0`]);
    await context.close();
  });

  it.each([
    ['Android', 'wechat'],
    ['an iPhone', 'wechatIphone'],
  ] as const)('on %s the address signed is the one WeChat checks when the page rewrites its own', async (_case, kind) => {
    const first = `${real.baseUrl}/?from=singlemessage&isappinstalled=0`;
    // After the rewrite Android is expected to sign again, over the new address; the iPhone keeps
    // its single signature over the address it was opened with.
    const expected = kind === 'wechat' ? [first, `${real.baseUrl}/`] : [first];
    const context = await wechat(kind);
    const page = await context.newPage();
    await page.goto(`${first}#/pages/buy/detail?id=5`);
    // The first signature must be made before the rewrite, otherwise it would already be over the
    // shortened address.
    await expect.poll(() => signedOver(page)).toEqual([first]);
    // As the login's return does: the part before "#" is rewritten in place.
    await page.evaluate(() => window.history.replaceState(window.history.state, '', window.location.pathname + window.location.hash));
    await page.evaluate(() => (window.location.hash = '/pages/buy/index'));
    // Waiting for the new screen's card gives a second signing time to happen. Without it, the
    // iPhone's list of one could pass too early.
    await expect.poll(async () => String((await lastCall(page, 'updateAppMessageShareData'))?.args.link ?? '')).toContain('#/pages/buy/index');
    await expect.poll(() => signedOver(page)).toEqual(expected);
    await context.close();
  });

  it('the JS-SDK loads and signs under the documented content security policy without a violation', async () => {
    // The policy is computed from the built index.html itself, so it belongs to the same build
    // that the page loads.
    const policy = contentSecurityPolicy(readFileSync(join(real.appDir, 'index.html'), 'utf8'));
    const context = await wechat('wechat');
    // The listener is installed before the page's scripts, because violations during loading would
    // be over before a later one could hear them.
    await context.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { violations: string[] }).violations = seen;
      document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`));
    });
    // Only the document at the root is changed: the real reply is fetched and passed on with the
    // policy added to its headers. Other files come through untouched.
    await context.route((url) => url.pathname === '/', async (r) => {
      const response = await r.fetch();
      await r.fulfill({ response, headers: { ...response.headers(), 'content-security-policy': policy } });
    });
    const page = await context.newPage();
    await page.goto(`${real.baseUrl}/#/pages/buy/detail?id=5`);
    // The card's arrival shows that the SDK loaded and signed. Checked any earlier, an empty list
    // of violations might just mean that nothing had run yet.
    await expect.poll(async () => (await lastCall(page, 'updateTimelineShareData'))?.name).toBe('updateTimelineShareData');
    expect(await page.evaluate(() => (window as unknown as { violations: string[] }).violations)).toEqual([]);
    await context.close();
  });

  it('a signature that could not be had is asked for again on the next screen, whose card then reaches the menu', async () => {
    const context = await wechat('wechat');
    const page = await context.newPage();
    // Counts the requests for a signature; the first finds 0 and is aborted, and those after it
    // find 1 or more and go through.
    let asked = 0;
    // The first signature's reply is lost; later ones come through.
    await page.route(`${real.baseUrl}${JSSDK_PATH}`, (r) => (asked++ === 0 ? r.abort() : r.continue()));
    await page.goto(`${real.baseUrl}/#/pages/buy/detail?id=5`);
    // The first request must have been made before the move, so that the one belonging to the next
    // screen is the second.
    await expect.poll(() => asked).toBeGreaterThan(0);
    await page.evaluate(() => (window.location.hash = '/pages/buy/index'));
    await expect.poll(async () => String((await lastCall(page, 'updateAppMessageShareData'))?.args.link ?? '')).toContain('#/pages/buy/index');
    // One entry, not two: the lost reply never led to a config, and the retry led to exactly one.
    expect(await signedOver(page)).toEqual([`${real.baseUrl}/`]);
    await context.close();
  });

  it('the header share button and 分享好友 show the guide to the ··· menu, closed by a tap or by Back before Back leaves the screen', async () => {
    const context = await wechat('wechat');
    const page = await context.newPage();
    // Home is opened first, so that the last Back has a screen of the app to return to.
    await page.goto(`${real.baseUrl}/#/pages/index/index`);
    await top(page).waitFor();
    await page.evaluate(() => (window.location.hash = '/pages/buy/detail?id=5'));
    await top(page).locator('[data-test=goods-name]').waitFor();
    const guide = page.locator('[data-test=share-guide]');
    await top(page).locator('[data-test=header-share]').click();
    await expect.poll(() => guide.textContent()).toContain(SHARE_GUIDE_TEXT);
    expect(await faultsIn(page, '[data-test=share-guide]')).toEqual([]);
    await guide.click();
    await expect.poll(() => guide.count()).toBe(0);
    // The exact match keeps this from also finding longer labels that contain the word, such as
    // 分享好友.
    await top(page).getByText('分享', { exact: true }).click();
    await page.locator('[data-test=share-friend]').click();
    await expect.poll(() => guide.isVisible()).toBe(true);
    // Back closes the guide first, as it closes any sheet, then the share panel below it, and
    // keeps the screen until nothing is open over it.
    await page.goBack();
    await expect.poll(() => guide.count()).toBe(0);
    // Read after the guide has gone, so it shows that this Back was spent on the guide and not on
    // the screen.
    expect(await route(page)).toBe('/pages/buy/detail');
    await page.goBack();
    // The second Back closes the share panel, and the screen beneath still has to stay.
    await expect.poll(() => page.locator('[data-test=share-friend]').isVisible()).toBe(false);
    expect(await route(page)).toBe('/pages/buy/detail');
    await page.goBack();
    // With nothing open any more, the third Back finally leaves the screen.
    await expect.poll(() => route(page)).toBe('/pages/index/index');
    expect(await guide.count()).toBe(0);
    await context.close();
  });

  it('outside WeChat no JS-SDK file is fetched, by the page or by the offline copy', async () => {
    const assets = readdirSync(join(real.appDir, 'assets')).filter((f) => f.endsWith('.js'));
    // The SDK's file is found by a name in its contents, since the built file's own name is not
    // fixed here.
    const sdk = assets.filter((f) => readFileSync(join(real.appDir, 'assets', f), 'utf8').includes('jWeixin'));
    // Exactly one file must hold it. With two, the checks below would watch one and miss the
    // other; with none, they would pass without testing anything.
    expect(sdk).toHaveLength(1);
    // The service worker must not name the file, or its offline copy could fetch it in any
    // browser.
    expect(readFileSync(join(real.appDir, 'sw.js'), 'utf8')).not.toContain(sdk[0]);
    const context = await real.phone('plain');
    const page = await context.newPage();
    const fetched: string[] = [];
    // Listening starts before the first navigation, so files requested while the app loads are
    // counted too.
    page.on('request', (r) => void fetched.push(new URL(r.url()).pathname));
    await page.goto(`${real.baseUrl}/#/pages/index/index`);
    await top(page).waitFor();
    await page.waitForLoadState('networkidle');
    await page.evaluate(() => (window.location.hash = '/pages/buy/detail?id=5'));
    await top(page).locator('[data-test=goods-name]').waitFor();
    // The page is left to settle after each step, so that a file requested late is in the list
    // before it is checked.
    await page.waitForLoadState('networkidle');
    // The share button is tapped as well, because that would be a natural moment for the SDK to be
    // fetched.
    await top(page).locator('[data-test=header-share]').click();
    await page.waitForLoadState('networkidle');
    // Neither the SDK's file nor a request for a signature may appear.
    expect(fetched.filter((p) => p.includes(sdk[0] ?? '-') || p === JSSDK_PATH)).toEqual([]);
    expect(await page.locator('[data-test=share-guide]').count()).toBe(0);
    await context.close();
  });
});

/**
 * Gives every order its own buyer: 0 becomes 0000 and 1 becomes 0001 at the end of the telephone
 * number, so an order left unpaid by one test is not in another's list.
 */
let phones = 0;
/** A buyer of its own with an unpaid mall order. */
async function unpaidOrder(): Promise<{ token: string; userId: number; orderId: number }> {
  const session = await loggedIn(`1396000${String(phones++).padStart(4, '0')}`);
  const { token } = session;
  // The address comes first because both the preview and the order need its id.
  const address = await data<{ id: number }>('/api/terminal/user/address/save', {
    id: null, real_name: '微信买家', telephone: '13911115555', province: '浙江省', city: '杭州市', county: '西湖区',
    province_id: '330000', city_id: '330100', county_id: '330106', address: '文三路300号', tag: null, is_default: 1,
  }, token);
  // The listing's own first quantity is ordered, so the preview is not refused for asking too few.
  const info = await data<{ first_num: number }>('/api/terminal/mall/goods/info', { id: 12 }, token);
  const pre = await data<{ goods_list: unknown[] }>('/api/terminal/mall/order/pre', { goods_id: 12, num: info.first_num, address_id: address.id, cart_ids: [] }, token);
  // The preview's goods list is handed back just as it came, so the order is for what was
  // previewed.
  const created = await data<{ order_id: number }>('/api/terminal/mall/order/create', { address_id: address.id, goods_list: pre.goods_list }, token);
  return { ...session, orderId: created.order_id };
}

/**
 * Plays the payment service's notice. Until it is sent, the service holds the order as unpaid,
 * whatever the bridge has told the page.
 */
const confirm = (paymentNo: string) => fetch(`${real.baseUrl}/sandbox/payments/${paymentNo}/confirm`, { method: 'POST' }).then((r) => r.json() as Promise<{ code: number }>);

/**
 * Leaves the page just after the pay tap, with the bridge's ok on its way and the service not yet
 * told. The caller decides whether confirm() follows, and closes the context.
 */
async function cashier(due: { token: string; userId: number; orderId: number }) {
  const context = await wechat('wechat', due);
  const page = await context.newPage();
  await page.goto(`${real.baseUrl}/#/pages/my/pay?order_type=1&order_id=${due.orderId}`);
  // The methods must be drawn before the tap, as the cashier fills in after its replies.
  await expect.poll(() => top(page).locator('[data-test=method]').count()).toBe(3);
  // The payment number is read from this reply, so the wait is registered before the tap that
  // causes it.
  const prepared = page.waitForResponse((r) => r.url().endsWith('/api/payment/order/unified'));
  await top(page).locator('[data-test=pay]').click();
  const paymentNo = ((await (await prepared).json()) as { data: { payment_no: string } }).data.payment_no;
  return { context, page, paymentNo };
}

const feedback = (page: Page) => page.locator('.feedback').textContent();

describe('after WeChat Pay says ok', () => {
  it('the cashier confirms with the service: 支付结果确认中 until it is paid, then 支付成功 and My purchases', async () => {
    const { context, page, paymentNo } = await cashier(await unpaidOrder());
    await expect.poll(() => feedback(page)).toContain(CONFIRMING_TEXT);
    // The pay app's notice reaches the service only now, while the cashier is asking.
    expect(await route(page)).toBe('/pages/my/pay');
    expect((await confirm(paymentNo)).code).toBe(200);
    // Nothing is tapped after the confirmation: the cashier has to find out by asking the service
    // itself.
    await expect.poll(() => feedback(page)).toContain(PAID_TEXT);
    await expect.poll(() => route(page)).toBe('/pages/my/buyed');
    await context.close();
  });

  it('when the service never says paid, the cashier relaunches after its bound and the order shows as 待付款', async () => {
    const { context, page } = await cashier(await unpaidOrder());
    await expect.poll(() => feedback(page)).toContain(CONFIRMING_TEXT);
    // No confirmation is sent here, so the page gets away only through its own limit. The poll has
    // to wait longer than that limit lasts.
    await expect.poll(() => route(page)).toBe('/pages/my/buyed');
    // The order still being due shows that the bridge's ok alone did not count as payment.
    await expect.poll(() => top(page).getByText('待付款').count()).toBeGreaterThan(0);
    expect(await page.locator('.feedback').filter({ hasText: PAID_TEXT }).count()).toBe(0);
    await context.close();
  });

  it("a reload of a paid order's cashier says that nothing is due and leads to the order", async () => {
    const due = await unpaidOrder();
    // Pays the order in full first; its id in due is kept for opening the same cashier again.
    const { context, page, paymentNo } = await cashier(due);
    expect((await confirm(paymentNo)).code).toBe(200);
    await expect.poll(() => route(page)).toBe('/pages/my/buyed');
    await page.goto(`${real.baseUrl}/#/pages/my/pay?order_type=1&order_id=${due.orderId}`);
    // Going to the address changes just the part after "#", which keeps the loaded document. The
    // reload makes the cashier start without anything it remembered from the payment.
    await page.reload();
    const nothing = top(page).locator('[data-test=nothing-due]');
    await expect.poll(() => nothing.textContent()).toContain('订单已支付或无需支付');
    // No amount, countdown, method or pay button may remain, so the same order cannot be paid a
    // second time from here.
    expect(await top(page).locator('[data-test=amount], [data-test=time-left], [data-test=pay], [data-test=method]').count()).toBe(0);
    // A paid order is a normal outcome, so it must not be shown as a failed load with an offer to
    // try again.
    expect(await top(page).getByText('重新加载').count()).toBe(0);
    expect(await faultsIn(page, '[data-test=nothing-due]')).toEqual([]);
    await top(page).locator('[data-test=paid-thing]').click();
    await expect.poll(() => route(page)).toBe('/pages/my/buyDetail');
    await context.close();
  });
});
