import fc from 'fast-check';
import { MainRecord } from '../screen-kit/main-record';
import type { Screen, ScreenClass } from '../core/screen';
import { ok, type RecordedRequest, type ScriptedReply } from '../platform/fake/service';
import { harness, type Harness, type HarnessOptions } from './harness';

/** Values of the wrong shape a careless service might send. */
const junk = fc.oneof(
  fc.constant(null),
  fc.constant(undefined),
  fc.integer(),
  fc.double(),
  fc.string(),
  fc.boolean(),
  fc.constant([]),
  fc.constant({}),
  fc.array(fc.oneof(fc.constant(null), fc.integer(), fc.string(), fc.constant({}))),
);

/** An object with the field names screens read, each holding junk or more such objects. */
const shapedRecord: fc.Arbitrary<unknown> = fc.letrec((tie) => ({
  record: fc.dictionary(
    fc.constantFrom('id', 'list', 'is_load_done', 'name', 'price', 'images', 'seller', 'data', 'status', 'user', 'path', 'type', 'link', 'params', 'num', 'title', 'content', 'info', 'goods', 'order', 'payment', 'goods_list', 'amount'),
    fc.oneof({ depthSize: 'small' }, junk, tie('record'), fc.array(tie('record'), { maxLength: 3 })),
    { maxKeys: 6 },
  ),
})).record;

const junkReply: fc.Arbitrary<ScriptedReply> = fc.oneof(
  fc.record({ envelope: fc.record({ code: fc.constantFrom(200, '200', 2), data: fc.oneof(junk, shapedRecord), error: fc.constant('') }) }),
  fc.record({ envelope: fc.record({ code: fc.constantFrom(500, 0, 'x', null), data: junk, error: fc.oneof(fc.string(), junk) }) }),
  fc.constant<ScriptedReply>({ envelope: { code: 401, data: null, error: '' } }),
  fc.string().map<ScriptedReply>((text) => ({ text })),
  fc.constant<ScriptedReply>({ fail: 'down' }),
);

/** One change to a real reply: a field dropped, nulled, or sent as another type. */
export type Mutation = { at: number; how: 'drop' | 'null' | 'retype' };

const mutation: fc.Arbitrary<Mutation> = fc.record({ at: fc.nat(), how: fc.constantFrom('drop', 'null', 'retype') });

/** The other type a field arrives as: a list as an object, an object as a list, a number as text, text as a number. */
function retyped(v: unknown): unknown {
  if (Array.isArray(v)) return Object.fromEntries(v.map((item, i) => [String(i), item]));
  if (v !== null && typeof v === 'object') return [v];
  if (typeof v === 'number') return String(v);
  if (typeof v === 'string') return v.length;
  if (typeof v === 'boolean') return v ? '1' : '0';
  return {};
}

/** Every place in a value, as the container and key that hold it; the whole value is place 0. */
function places(root: { v: unknown }): [Record<string, unknown>, string][] {
  const out: [Record<string, unknown>, string][] = [[root as Record<string, unknown>, 'v']];
  const walk = (v: unknown) => {
    if (v === null || typeof v !== 'object') return;
    for (const key of Object.keys(v)) {
      out.push([v as Record<string, unknown>, key]);
      walk((v as Record<string, unknown>)[key]);
    }
  };
  walk(root.v);
  return out;
}

/** A real reply's data with the mutations applied, each at a place of the tree as it then is. */
export function mutate(data: unknown, mutations: readonly Mutation[]): unknown {
  const root = { v: structuredClone(data) };
  for (const m of mutations) {
    const all = places(root);
    const [holder, key] = all[m.at % all.length];
    if (m.how === 'drop' && holder !== root) delete holder[key];
    else if (m.how === 'null' || m.how === 'drop') holder[key] = null;
    else holder[key] = retyped(holder[key]);
  }
  return root.v;
}

/** What one request is answered with: a real reply bent out of shape when the path has one, else junk. */
interface Plan {
  mutations: Mutation[] | null;
  otherwise: ScriptedReply;
}

const plan: fc.Arbitrary<Plan> = fc.record({
  mutations: fc.oneof({ weight: 3, arbitrary: fc.array(mutation, { minLength: 1, maxLength: 3 }) }, { weight: 1, arbitrary: fc.constant(null) }),
  otherwise: junkReply,
});

export interface FuzzOptions<S extends Screen> extends HarnessOptions {
  route: string;
  /** Handlers to call after load, each given the screen. */
  steps?: ((screen: S) => unknown)[];
  runs?: number;
  /** Fixes the inputs, so a run decides the same way every time; FUZZ_SEED explores others. */
  seed?: number;
  /** Real reply data by service path: the fuzz bends these (fields dropped, nulled, retyped). */
  samples?: Readonly<Record<string, unknown>>;
}

function answerFrom(samples: Readonly<Record<string, unknown>>, plans: readonly Plan[]): (req: RecordedRequest) => ScriptedReply {
  let i = 0;
  return (req) => {
    const p = plans[i++ % plans.length];
    if (p.mutations && req.path in samples) return ok(mutate(samples[req.path], p.mutations));
    return p.otherwise;
  };
}

/** Time that runs after every step, and the longest a step may wait (a payment's confirmation and its relaunch). */
const STEP_MIN_WAIT_MS = 3000;
const STEP_WAIT_MS = 10000;

/** A screen's main record, when it keeps one. */
const mainOf = (screen: Screen): MainRecord | null => {
  const main = (screen as unknown as { main?: unknown }).main;
  return main instanceof MainRecord ? main : null;
};

/** The screen after its load and steps; null when a 401 on load took the user to login instead. */
async function openAndRun<S extends Screen>(h: Harness, Cls: ScreenClass<S>, opts: FuzzOptions<S>): Promise<S | null> {
  const screen = await h.open(Cls, opts.route);
  if (!(screen instanceof Cls)) return null;
  for (const step of opts.steps ?? []) {
    // Time runs while a step waits (a delay before a navigation, a payment being confirmed),
    // as it would on a phone.
    let finished = false;
    const done = Promise.resolve(step(screen)).finally(() => (finished = true));
    await h.settle();
    for (let waited = 0; waited < STEP_MIN_WAIT_MS || (!finished && waited < STEP_WAIT_MS); waited += 1000) await h.clock.advance(1000);
    if (h.isOpen(screen)) await done;
    else {
      // A closed screen's delays never end, so a step still waiting in one ends with the screen;
      // what it raised before is already in the faults.
      done.catch(() => undefined);
      await Promise.race([done, h.settle()]);
    }
  }
  h.core.ui.answerModal(true);
  await h.clock.advance(5000);
  return screen;
}

/** The run's seed: FUZZ_SEED when set, else the one given, else one drawn from the route. */
function seedOf(opts: { route: string; seed?: number }): number {
  const fromEnv = Number(process.env.FUZZ_SEED);
  if (process.env.FUZZ_SEED && Number.isInteger(fromEnv)) return fromEnv;
  if (opts.seed !== undefined) return opts.seed;
  let hash = 0;
  for (const ch of opts.route) hash = (Math.imul(hash, 31) + ch.charCodeAt(0)) | 0;
  return hash;
}

/**
 * Feeds a screen's load steps and handlers arbitrary replies (real replies with fields
 * dropped, nulled or retyped, junk, refusals, non-JSON bodies, lost connections) and fails
 * on any exception that escapes a step, on a loading overlay left up, and on a main record
 * still "loading" or failed without a way to reload it (which must then load intact replies).
 */
export async function fuzzScreen<S extends Screen>(Cls: ScreenClass<S>, opts: FuzzOptions<S>): Promise<void> {
  const samples = opts.samples ?? {};
  await fc.assert(
    fc.asyncProperty(fc.array(plan, { minLength: 1, maxLength: 30 }), async (plans) => {
      const h = harness(opts);
      h.service.fallback = answerFrom(samples, plans);
      h.service.onUpload(() => plans[0].otherwise);
      const screen = await openAndRun(h, Cls, opts);
      if (h.faults.length) throw h.faults[0];
      if (h.core.ui.loading) throw new Error(`${opts.route}: the loading overlay stayed up`);
      if (!screen) return;
      const main = mainOf(screen);
      if (!main) return;
      if (main.state === 'loading') throw new Error(`${opts.route}: the main record is still loading after every reply came`);
      if (main.state !== 'failed') return;
      const reload = (screen as unknown as { onReload?: () => Promise<void> }).onReload;
      if (typeof reload !== 'function') throw new Error(`${opts.route}: the main record failed and nothing offers to reload it`);
      if (Object.keys(samples).length === 0) return;
      h.service.fallback = (req) => (req.path in samples ? ok(samples[req.path]) : ok(null));
      await reload.call(screen);
      await h.settle();
      // Read afresh: the reload changed it.
      const after: string = main.state;
      if (after !== 'ready') throw new Error(`${opts.route}: reloading with intact replies left the main record ${after}`);
    }),
    { numRuns: opts.runs ?? 60, seed: seedOf(opts) },
  );
}
