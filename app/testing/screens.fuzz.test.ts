/*
 * Checks that the screens in the table survive bad replies, using replies from a real sandbox as
 * raw material. The sandbox starts once, and the row ids read from it go into the routes that
 * `targets` builds. For a test, `realReplies` opens the screen on a harness and collects sandbox
 * data by service path; `fuzzScreen` then bends that data, or swaps in junk, while it loads the
 * screen and runs the target's steps. `targets` has to be called again inside a test, because the
 * ids are filled in only after the test names exist. A separate test compares the listed paths
 * with the screen table.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SCREEN_ROWS } from '../core/screen-rows';
import type { Screen, ScreenClass } from '../core/screen';
import { ok } from '../platform/fake/service';
import { testService, type TestService } from '../../sandbox/testing';
import { fuzzScreen } from './fuzz';
import { harness } from './harness';

/**
 * Every screen, loaded and driven through its main handlers, fed real sandbox replies
 * bent out of shape and every other kind of bad reply.
 */

interface Target {
  /**
   * Opened whole, query included; the part before "?" is what gets compared with the screen table.
   */
  route: string;
  /**
   * Imported on demand, so building the list to name the tests loads no screen module.
   */
  load: () => Promise<{ default: ScreenClass }>;
  /** The demo user the screen's real replies are fetched for (their cart, their orders). */
  user?: number;
  /**
   * Run in order on one open screen, after its load. The clock moves on at least 3000 ms after a
   * step, so a later step can use what an earlier one loaded.
   */
  steps?: ((screen: Screen) => unknown)[];
  /** Tells a second run of the same screen (other data, another user) apart. */
  as?: string;
}

/**
 * Cutting the query keeps a name the same before and after the ids are read:
 * "/pages/my/pay?order_type=1&order_id=0" gives "/pages/my/pay" whatever the order. With `as` set,
 * the first preOrder target becomes "/pages/my/preOrder (purchase-list lines)".
 */
const nameOf = (t: Target) => t.route.split('?')[0] + (t.as ? ` (${t.as})` : '');

// Handlers are called by name, as the views call them; a name a screen lacks is a fault here.
const call = (name: string, ...args: unknown[]) => (screen: Screen) => {
  // Looked up when the step runs, not when the table is built, since no screen exists at that
  // point.
  const fn = (screen as unknown as Record<string, unknown>)[name];
  // Thrown before the step has a promise, so it rejects the fuzz run directly instead of being
  // gathered in the harness's faults. A renamed handler therefore fails its test rather than being
  // skipped.
  if (typeof fn !== 'function') throw new Error(`no handler ${name}`);
  // `apply` keeps `this` on the screen. The result has to be returned: the fuzz run waits on that
  // promise to learn when the step finished and whether it threw.
  return (fn as (...a: unknown[]) => unknown).apply(screen, args);
};
/**
 * A step on the first entry of a list the screen holds directly in `field`. The entry is read when
 * the step runs, so it can come from the load or from an earlier step.
 */
const first = (field: string, then: (item: unknown, screen: Screen) => unknown) => (screen: Screen) => {
  const list = (screen as unknown as Record<string, unknown>)[field];
  // Bent replies often leave no list or an empty one. The step then does nothing, and the steps
  // after it still run.
  if (Array.isArray(list) && list.length) return then(list[0], screen);
};

/** The rows a screen's paged list holds so far. */
const listed = (screen: Screen, field: string): unknown[] => {
  // Unlike `first`, this reads the `items` of an object held in the field; the optional access
  // covers a screen that has no such field.
  const list = (screen as unknown as Record<string, { items?: unknown }>)[field]?.items;
  return Array.isArray(list) ? list : [];
};

/**
 * Set in `beforeAll`, so only code that runs inside a test or a later hook may use it; the list of
 * targets must not touch it while the tests are being named.
 */
let s: TestService;
/**
 * Filled in by `beforeAll`. The zeros and the empty cart are still here when the test names are
 * built, which does no harm because names leave out the query.
 */
const ids = { unpaid: 0, order: 0, shipped: 0, sellerOrder: 0, post: 0, cart: '', request: 0, ownRequest: 0, shopGoods: 0, activity: 0, requester: 0 };

beforeAll(async () => {
  s = await testService();
  // Falls back to id 1 when no row matches, so missing demo data does not stop the set-up: the
  // target simply opens on id 1.
  const one = (sql: string) => (s.db.prepare(sql).get() as { id: number } | undefined)?.id ?? 1;
  ids.order = one('SELECT id FROM orders WHERE user_id = 38 ORDER BY id LIMIT 1');
  // Puts the expiry of user 38's status 1 orders an hour ahead (3600000 ms), so the pay screen is
  // opened on an order whose `expire_at` has not passed, however old the demo data is.
  s.db.prepare('UPDATE orders SET expire_at = ? WHERE user_id = 38 AND status = 1').run(Date.now() + 3600000);
  ids.unpaid = one('SELECT id FROM orders WHERE user_id = 38 AND status = 1 ORDER BY id LIMIT 1');
  // Must belong to user 38, the user a target gets when it names none; the buyer's order targets
  // rely on that default.
  ids.shipped = one('SELECT id FROM orders WHERE user_id = 38 AND status = 3 ORDER BY id LIMIT 1');
  // Shop 1 has orders in every status.
  ids.sellerOrder = one('SELECT id FROM orders WHERE seller_id = 1 AND status = 2 ORDER BY id LIMIT 1');
  ids.post = one('SELECT id FROM posts ORDER BY id LIMIT 1');
  ids.request = one('SELECT id FROM purchase_requests WHERE status = 1 ORDER BY id LIMIT 1');
  // Has to be read before `ownRequest`, whose query is built from this id. The same id is the
  // `user` of the buyer's purchase-request targets, so the request opened is one of their own.
  ids.requester = one("SELECT id FROM users WHERE telephone = '13800000201'");
  ids.ownRequest = one(`SELECT id FROM purchase_requests WHERE user_id = ${ids.requester} ORDER BY id LIMIT 1`);
  ids.shopGoods = one('SELECT id FROM goods WHERE seller_id = 3 ORDER BY id LIMIT 1');
  ids.activity = one('SELECT id FROM activities ORDER BY id LIMIT 1');
  // Joined for the `cart_ids` query: rows 4, 7 and 9 would give "4,7,9". The user here must stay
  // the one named by the preOrder target that uses it.
  ids.cart = (s.db.prepare('SELECT id FROM cart_items WHERE user_id = 31 ORDER BY id').all() as { id: number }[]).map((r) => r.id).join(',');
});
afterAll(() => s.close());

/**
 * A function rather than a constant, because the templates read `ids` at the moment of the call. A
 * list built once at the top would keep order id 0 and an empty cart in its routes for good.
 */
const targets = (): Target[] => [
  { route: '/pages/index/index', load: () => import('../screens/pages/index/index') },
  { route: '/pages/index/location', load: () => import('../screens/pages/index/location') },
  { route: '/pages/index/login', load: () => import('../screens/pages/index/login') },
  { route: '/pages/index/search', load: () => import('../screens/pages/index/search') },
  { route: '/pages/index/start', load: () => import('../screens/pages/index/start') },
  { route: '/pages/auth/login', load: () => import('../screens/pages/auth/login') },
  { route: '/pages/buy/index', load: () => import('../screens/pages/buy/index') },
  { route: '/pages/buy/type?tag=1', load: () => import('../screens/pages/buy/type') },
  { route: '/pages/buy/business?id=3', load: () => import('../screens/pages/buy/business') },
  {
    route: '/pages/buy/detail?id=12',
    load: () => import('../screens/pages/buy/detail'),
    steps: [call('onTab', 'comment'), call('onCollect'), call('onFollow'), call('onOpenCar', 'car'), call('onPushCar'), call('onShare'), call('onReload')],
  },
  { route: '/buy/xinxi?id=3', load: () => import('../screens/buy/xinxi') },
  { route: '/buy/zizhi?id=3', load: () => import('../screens/buy/zizhi') },
  {
    route: `/pages/my/car`,
    user: 31,
    // The group ticked is whichever comes first in `data` at that moment. `onSave` follows the
    // ticks so that it has a selection to work on when the replies allow one.
    load: () => import('../screens/pages/my/car'),
    steps: [call('onTickAll'), first('data', (g, sc) => call('onTickGroup', g)(sc)), call('onSave'), call('onReload')],
  },
  {
    route: `/pages/my/preOrder?cart_ids=${ids.cart}`,
    as: 'purchase-list lines',
    user: 31,
    load: () => import('../screens/pages/my/preOrder'),
    steps: [first('loca', (a, sc) => call('onChoose', a)(sc)), call('onSave'), call('onReload')],
  },
  { route: '/pages/my/preOrder?goods_id=12&num=1', load: () => import('../screens/pages/my/preOrder'), steps: [call('onSave')] },
  {
    route: `/pages/my/pay?order_type=1&order_id=${ids.unpaid}`,
    // Choosing 1 and then 0 goes through both ways to pay, and leaves 0 as the last choice when
    // `onPay` runs.
    load: () => import('../screens/pages/my/pay'),
    steps: [call('onChoose', 1), call('onChoose', 0), call('onPay'), call('onReload')],
  },
  { route: '/pages/my/agree', load: () => import('../screens/pages/my/agree') },
  { route: '/pages/my/agreement?type=1', load: () => import('../screens/pages/my/agreement') },
  { route: '/pages/my/agreement1', load: () => import('../screens/pages/my/agreement1') },
  // The tracking pop-up loads its own record.
  { route: '/pages/my/buyed', load: () => import('../screens/pages/my/buyed'), steps: [call('onReachBottom'), call('onAction', 'logistics', ids.shipped)] },
  { route: `/pages/my/buyDetail?id=${ids.shipped}`, load: () => import('../screens/pages/my/buyDetail'), steps: [call('onAction', 'logistics', ids.shipped)] },
  { route: '/pages/my/discount', load: () => import('../screens/pages/my/discount') },
  { route: '/pages/my/follow', load: () => import('../screens/pages/my/follow'), steps: [call('onReachBottom')] },
  { route: '/pages/my/loca', load: () => import('../screens/pages/my/loca') },
  { route: '/pages/my/locaAdd?id=1', load: () => import('../screens/pages/my/locaAdd') },
  { route: '/my/collect', load: () => import('../screens/my/collect'), steps: [call('onReachBottom')] },
  { route: '/index/hotCommany', load: () => import('../screens/index/hotCommany') },
  { route: '/index/hotGoods?id=1&title=x', load: () => import('../screens/index/hotGoods') },
  { route: '/index/imageText?id=1&title=x', load: () => import('../screens/index/imageText') },
  { route: `/index/imageTextDetail?id=${ids.post}`, load: () => import('../screens/index/imageTextDetail') },
  { route: '/index/setting', load: () => import('../screens/index/setting') },
  { route: '/index/web?type=1', load: () => import('../screens/index/web') },
  // Purchase requests: a buyer with requests of their own, and a shop quoting.
  { route: '/pages/release/index', load: () => import('../screens/pages/release/index'), user: ids.requester, steps: [call('onReachBottom')] },
  // The quote panel loads the shop's goods to choose from.
  {
    route: `/pages/release/detail?id=${ids.request}`,
    // The order matters: the panel is opened and searched before an entry of `dataLists` is
    // submitted. With no entry there, `onSendQuote` still runs, with nothing submitted before it.
    load: () => import('../screens/pages/release/detail'),
    user: 3,
    steps: [call('onQuote'), call('onGoodsSearch', '收纳'), first('dataLists', (g, sc) => call('onGoodsSubmit', g)(sc)), call('onSendQuote')],
  },
  { route: '/pages/release/publish', load: () => import('../screens/pages/release/publish'), user: ids.requester },
  { route: '/pages/my/publish', load: () => import('../screens/pages/my/publish'), user: ids.requester, steps: [call('onReachBottom')] },
  { route: `/pages/my/port?id=${ids.ownRequest}`, load: () => import('../screens/pages/my/port'), user: ids.requester },
  { route: '/sale/meet', load: () => import('../screens/sale/meet'), user: 3, steps: [call('onReachBottom')] },
  // The shop: its tab, opening, goods and the editor.
  { route: '/pages/sale/index', load: () => import('../screens/pages/sale/index'), user: 3 },
  { route: '/pages/sale/start', load: () => import('../screens/pages/sale/start'), user: 38 },
  { route: '/sale/good', load: () => import('../screens/sale/good'), user: 3, steps: [call('onReachBottom')] },
  { route: '/sale/goodAdd', load: () => import('../screens/sale/goodAdd'), user: 3 },
  { route: `/sale/goodAdd?id=${ids.shopGoods}`, load: () => import('../screens/sale/goodAdd'), user: 3 },
  // The shop's orders (the ship panel loads the carriers, the tracking pop-up its record), settings and figures.
  {
    route: '/pages/sale/order',
    // `carriers` is read only after the "ship" action, which loads it. The courier number goes in
    // before `onConfirmShip`, so with usable replies the confirmation has both parts; without a
    // carrier that step is passed over.
    load: () => import('../screens/pages/sale/order'),
    user: 1,
    steps: [call('onTab', 2), call('onTab', 3), call('onAction', 'ship', ids.sellerOrder), first('carriers', (c, sc) => call('onCarrier', (c as { id: unknown }).id)(sc)), call('onCourierNo', 'SF1'), call('onConfirmShip'), call('onAction', 'logistics', ids.sellerOrder), call('onReachBottom')],
  },
  { route: `/pages/sale/orderDetail?id=${ids.sellerOrder}`, load: () => import('../screens/pages/sale/orderDetail'), user: 1, steps: [call('onAction', 'logistics', ids.sellerOrder), call('onCallBuyer'), call('onCopyReceiver'), call('onReload')] },
  { route: '/pages/sale/visitor', load: () => import('../screens/pages/sale/visitor'), user: 3, steps: [call('onReachBottom')] },
  { route: '/pages/sale/fans', load: () => import('../screens/pages/sale/fans'), user: 3, steps: [call('onReachBottom')] },
  // The demo shop (user 1) has orders in every status: its own screens again, on its figures.
  ...([
    ['/sale/set', () => import('../screens/sale/set'), []],
    ['/sale/setCom/authon', () => import('../screens/sale/setCom/authon'), []],
    ['/sale/setCom/setInfo', () => import('../screens/sale/setCom/setInfo'), [call('onTrade', 1), call('onSave'), call('onReload')]],
    ['/sale/setCom/notice', () => import('../screens/sale/setCom/notice'), [call('onAdd'), call('onOpenLink', 0), call('onLink', 1), call('onSave')]],
    ['/sale/data', () => import('../screens/sale/data'), [call('onPeriod', 'day_7')]],
    ['/sale/score', () => import('../screens/sale/score'), [call('onReachBottom'), call('onTab', 1)]],
    ['/pages/sale/visitor', () => import('../screens/pages/sale/visitor'), [call('onReachBottom')]],
    ['/pages/sale/fans', () => import('../screens/pages/sale/fans'), [call('onReachBottom')]],
  ] as const).map(([route, load, steps]): Target => ({ route, load, user: 1, as: 'the shop with orders in every status', steps: [...steps] })),
  { route: '/sale/data', load: () => import('../screens/sale/data'), user: 3, steps: [call('onPeriod', 'day_7'), call('onPeriod', 'yesterday')] },
  { route: '/sale/score', load: () => import('../screens/sale/score'), user: 3, steps: [call('onTab', 1), call('onReachBottom')] },
  { route: '/sale/set', load: () => import('../screens/sale/set'), user: 3, steps: [call('onOpen', '/sale/setCom/setInfo')] },
  { route: '/sale/setCom/authon', load: () => import('../screens/sale/setCom/authon'), user: 3 },
  { route: '/sale/setCom/setInfo', load: () => import('../screens/sale/setCom/setInfo'), user: 3, steps: [call('onOpenBusiness'), call('onOpenTrade'), call('onTrade', 1), call('onSave'), call('onReload')] },
  { route: '/sale/setCom/notice', load: () => import('../screens/sale/setCom/notice'), user: 3, steps: [call('onAdd'), call('onOpenLink', 0), call('onLink', 1), call('onSave')] },
  // Money, both sides.
  { route: '/pages/sale/finance', load: () => import('../screens/pages/sale/finance'), user: 3 },
  { route: '/pages/sale/component/cash', load: () => import('../screens/pages/sale/component/cash'), user: 3 },
  { route: '/pages/sale/component/bank', load: () => import('../screens/pages/sale/component/bank'), user: 3 },
  { route: '/pages/sale/component/details', load: () => import('../screens/pages/sale/component/details'), user: 3 },
  { route: '/pages/sale/component/noPay', load: () => import('../screens/pages/sale/component/noPay'), user: 3 },
  { route: '/pages/sale/component/record', load: () => import('../screens/pages/sale/component/record'), user: 3 },
  { route: '/pages/sale/component/promise', load: () => import('../screens/pages/sale/component/promise'), user: 3 },
  { route: '/pages/sale/vip', load: () => import('../screens/pages/sale/vip'), user: 3 },
  { route: '/pages/my/profit', load: () => import('../screens/pages/my/profit'), user: 31 },
  { route: '/pages/my/component/cash', load: () => import('../screens/pages/my/component/cash'), user: 31 },
  { route: '/pages/my/component/bank', load: () => import('../screens/pages/my/component/bank'), user: 31 },
  { route: '/pages/my/component/details', load: () => import('../screens/pages/my/component/details'), user: 31 },
  { route: '/pages/my/component/noPay', load: () => import('../screens/pages/my/component/noPay'), user: 31 },
  { route: '/pages/my/component/record', load: () => import('../screens/pages/my/component/record'), user: 31 },
  // Promotion and the rest of the account.
  { route: '/pages/sale/activity', load: () => import('../screens/pages/sale/activity'), user: 3, steps: [call('onReachBottom')] },
  { route: `/pages/sale/activityDetail?id=${ids.activity}`, load: () => import('../screens/pages/sale/activityDetail'), user: 3 },
  { route: `/pages/sale/activitySub?id=${ids.activity}`, load: () => import('../screens/pages/sale/activitySub'), user: 3 },
  { route: '/sale/share', load: () => import('../screens/sale/share'), user: 3 },
  { route: '/sale/share?type=my', load: () => import('../screens/sale/share'), user: 31 },
  { route: '/sale/code', load: () => import('../screens/sale/code'), user: 3 },
  { route: '/my/team', load: () => import('../screens/my/team'), user: 31, steps: [call('onReachBottom')] },
  { route: '/my/about', load: () => import('../screens/my/about'), user: 31 },
  { route: '/pages/my/index', load: () => import('../screens/pages/my/index'), user: 31, steps: [call('onShow'), call('onHeader'), call('onCounter', 'team'), call('onService')] },
  { route: '/pages/my/authen', load: () => import('../screens/pages/my/authen'), user: 31, steps: [call('onTab', 'vip'), call('onTab', 'id'), call('onAgree', true), call('onSubmit')] },
  { route: '/my/info', load: () => import('../screens/my/info'), user: 31, steps: [call('onInput', 'nickname', '新名字'), call('onSave')] },
  { route: '/my/notice', load: () => import('../screens/my/notice'), user: 31, steps: [(sc) => listed(sc, 'notices').slice(0, 1).map((n) => call('onToggle', n)(sc)), call('onReachBottom')] },
  { route: '/my/join', load: () => import('../screens/my/join'), user: 31, steps: [call('onOpenType'), call('onAgree', true), call('onSubmit')] },
  { route: '/my/service', load: () => import('../screens/my/service'), user: 31, steps: [call('onCall')] },
];

/**
 * What a signed-in user leaves in the store. The token only has to be present for the harness's
 * fake service; calls to the sandbox use one from `tokenFor`.
 */
const STORE = (user: number) => ({ token: 'fuzz-token', current_user_id: user });

/** The sandbox's own replies to the calls a screen makes, found by opening it twice. */
async function realReplies(Cls: ScreenClass, t: Target): Promise<Record<string, unknown>> {
  // The same default as in the test below. If the two differed, the samples would belong to one
  // user and the fuzzed screen to another.
  const user = t.user ?? 38;
  const token = s.tokenFor(user);
  const samples: Record<string, unknown> = {};
  // The first round answers unknown paths with null data and so finds the calls made without any
  // help. The second finds those that depend on a real reply: if a screen asks for a list and then
  // for a detail of its first row, the list is sampled in round 0 and the detail in round 1. Steps
  // are not run here, so a path only they call has no sample and gets junk in the fuzz.
  for (let round = 0; round < 2; round++) {
    // A new harness for each round, so the screen loads from the start and the request log holds
    // that round's calls alone.
    const h = harness({ store: STORE(user) });
    h.service.fallback = (req) => (req.path in samples ? ok(samples[req.path]) : ok(null));
    await h.open(Cls, t.route);
    for (const req of h.service.requests) {
      // One sample per path, from the first request that got one. A second call to the same path
      // with another body is not fetched, and the fuzz answers both from the same data.
      if (req.path in samples) continue;
      const res = await s.raw('POST', req.path, { body: req.data, token });
      const env = res.json() as { code: number; data: unknown };
      // A refused call leaves its path without a sample, and it is tried again in round 1 if the
      // screen repeats it. With no samples at all, `fuzzScreen` leaves out its check that a reload
      // with intact replies ends ready.
      if (env.code === 200) samples[req.path] = env.data;
    }
  }
  return samples;
}

describe('every screen under malformed replies', () => {
  it('runs every screen of the table, and only those', () => {
    // The set folds together paths listed more than once, such as /sale/data for users 1 and 3. A
    // screen added to the table without a target fails here, and so does a target whose path is
    // not in the table.
    const run = [...new Set(targets().map((t) => t.route.split('?')[0]))].sort();
    expect(run).toEqual(SCREEN_ROWS.map((r) => r.path).sort());
  });

  // The list is built here before `beforeAll` has run, so only the names are handed over, not the
  // targets with their unfilled ids.
  it.each(targets().map((t) => nameOf(t)))(
    '%s neither throws, leaves the overlay up, nor stays blank without a way to reload',
    async (name) => {
      // Routes with ids read after the sandbox started.
      const t = targets().find((x) => nameOf(x) === name) as Target;
      const Cls = (await t.load()).default;
      const samples = await realReplies(Cls, t);
      // Forty runs instead of the usual sixty, within a limit of 60000 ms of real time per test;
      // the waits inside steps pass on the virtual clock. No seed is given, so it comes from
      // FUZZ_SEED or from the route text, ids included: a different order id in the route means
      // different inputs.
      await fuzzScreen(Cls, { route: t.route, store: STORE(t.user ?? 38), samples, steps: t.steps, runs: 40 });
    },
    60000,
  );
});
