/*
 * Runs the shop's screens through the fuzzer, using replies from a live sandbox as raw material.
 * For each target the screen is first opened against a fake service to learn which requests it
 * makes, and those are replayed on the sandbox to collect samples. The fuzzer then gets the
 * samples together with the target's steps. The sandbox is shared by all cases, started once
 * before them and closed after.
 */
import { afterAll, beforeAll, describe, it } from 'vitest';
import type { Screen, ScreenClass } from '../../core/screen';
import { ok } from '../../platform/fake/service';
import { testService, type TestService } from '../../../sandbox/testing';
import { fuzzScreen } from '../../testing/fuzz';
import { harness } from '../../testing/harness';

/** The shop's own screens, fed the demo shop's real replies bent out of shape and every other kind of bad reply. */

interface Target<S extends Screen = Screen> {
  route: string;
  load: () => Promise<{ default: ScreenClass<S> }>;
  steps?: ((screen: S) => unknown)[];
}

// Demo user 1 runs the demo shop, with orders in every status.
const SHOP_OWNER = 1;
let s: TestService;
/**
 * Only a placeholder until the sandbox is up; the setup below replaces it with the id of a real
 * order.
 */
let orderId = 1;

beforeAll(async () => {
  s = await testService();
  // Takes the lowest matching id, so every run picks the same order from the same data. If none
  // matches, reading id throws and the setup fails.
  orderId = (s.db.prepare('SELECT id FROM orders WHERE seller_id = 1 AND status = 2 ORDER BY id LIMIT 1').get() as { id: number }).id;
});
afterAll(() => s.close());

/**
 * Calls a handler by name with the screen as its receiver. The casts hide the name from the type
 * checker, so a renamed handler shows up only when the step runs.
 */
const call = (name: string, ...args: unknown[]) => (screen: Screen) =>
  ((screen as unknown as Record<string, (...a: unknown[]) => unknown>)[name]).apply(screen, args);

/**
 * A function rather than a constant, so that each call builds the routes and steps with the
 * current orderId.
 */
const targets = (): Target[] => [
  { route: '/pages/sale/order', load: () => import('../pages/sale/order'), steps: [call('onTab', 3), call('onAction', 'ship', orderId), call('onCarrier', 1), call('onConfirmShip'), call('onReachBottom')] },
  { route: `/pages/sale/orderDetail?id=${orderId}`, load: () => import('../pages/sale/orderDetail'), steps: [call('onAction', 'logistics', orderId), call('onCopyReceiver'), call('onReload')] },
  { route: '/sale/set', load: () => import('./set') },
  { route: '/sale/setCom/authon', load: () => import('./setCom/authon') },
  { route: '/sale/setCom/setInfo', load: () => import('./setCom/setInfo'), steps: [call('onTrade', 1), call('onSave'), call('onReload')] },
  { route: '/sale/setCom/notice', load: () => import('./setCom/notice'), steps: [call('onAdd'), call('onOpenLink', 0), call('onLink', 1), call('onSave')] },
  { route: '/sale/data', load: () => import('./data'), steps: [call('onPeriod', 'day_7')] },
  { route: '/sale/score', load: () => import('./score'), steps: [call('onReachBottom'), call('onTab', 1)] },
  { route: '/pages/sale/visitor', load: () => import('../pages/sale/visitor'), steps: [call('onReachBottom')] },
  { route: '/pages/sale/fans', load: () => import('../pages/sale/fans'), steps: [call('onReachBottom')] },
];

const STORE = { token: 'fuzz-token', current_user_id: SHOP_OWNER };

/** The sandbox's own replies to what the screen asks when it opens. */
async function realReplies(Cls: ScreenClass, route: string): Promise<Record<string, unknown>> {
  const h = harness({ store: STORE });
  // Answers every path with an empty success, since this pass is only meant to record what the
  // screen asks for.
  h.service.fallback = () => ok(null);
  await h.open(Cls, route);
  const samples: Record<string, unknown> = {};
  for (const req of h.service.requests) {
    // Replays the same path and body as the shop's owner, so the reply holds that shop's data.
    const env = (await s.raw('POST', req.path, { body: req.data, token: s.tokenFor(SHOP_OWNER) })).json() as { code: number; data: unknown };
    // Refused requests leave no sample. Requests made only by a target's steps have none either,
    // because the steps are not run here.
    if (env.code === 200) samples[req.path] = env.data;
  }
  return samples;
}

describe('the shop screens under malformed replies', () => {
  // The table is built while tests are collected, before the setup has run, so orderId is still 1
  // here. Cutting off the query leaves a path that stays the same when the targets are built again
  // inside the test.
  it.each(targets().map((t) => [t.route.split('?')[0], t.route.split('?')[0]] as const))(
    '%s neither throws, leaves the overlay up, nor stays blank without a way to reload',
    async (_name, path) => {
      // Routes with ids read after the sandbox started.
      const t = targets().find((x) => x.route.split('?')[0] === path) as Target;
      const Cls = (await t.load()).default;
      const samples = await realReplies(Cls, t.route);
      // The same store is used as when the samples were gathered, so the screen opens under the
      // same user.
      await fuzzScreen(Cls, { route: t.route, store: STORE, samples, steps: t.steps, runs: 40 });
    },
    60000,
  );
});
