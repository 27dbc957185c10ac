import fc from 'fast-check';
import type { Screen, ScreenClass } from '../core/screen';
import type { ScriptedReply } from '../platform/fake/service';
import { harness, type HarnessOptions } from './harness';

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
    fc.constantFrom('id', 'list', 'is_load_done', 'name', 'price', 'images', 'seller', 'data', 'status', 'user', 'path', 'type', 'link', 'params', 'num', 'title', 'content', 'info', 'goods', 'order'),
    fc.oneof({ depthSize: 'small' }, junk, tie('record'), fc.array(tie('record'), { maxLength: 3 })),
    { maxKeys: 6 },
  ),
})).record;

const reply: fc.Arbitrary<ScriptedReply> = fc.oneof(
  fc.record({ envelope: fc.record({ code: fc.constantFrom(200, '200', 2), data: fc.oneof(junk, shapedRecord), error: fc.constant('') }) }),
  fc.record({ envelope: fc.record({ code: fc.constantFrom(500, 0, 'x', null), data: junk, error: fc.oneof(fc.string(), junk) }) }),
  fc.constant<ScriptedReply>({ envelope: { code: 401, data: null, error: '' } }),
  fc.string().map<ScriptedReply>((text) => ({ text })),
  fc.constant<ScriptedReply>({ fail: 'down' }),
);

export interface FuzzOptions<S extends Screen> extends HarnessOptions {
  route: string;
  /** Handlers to call after load, each given the screen. */
  steps?: ((screen: S) => unknown)[];
  runs?: number;
}

/**
 * Feeds a screen's load steps and handlers arbitrary replies (missing fields, nulls,
 * wrong types, non-JSON bodies) and fails on any exception that escapes a step.
 */
export async function fuzzScreen<S extends Screen>(Cls: ScreenClass<S>, opts: FuzzOptions<S>): Promise<void> {
  await fc.assert(
    fc.asyncProperty(fc.array(reply, { minLength: 1, maxLength: 30 }), async (replies) => {
      const h = harness(opts);
      let i = 0;
      h.service.fallback = () => replies[i++ % replies.length];
      h.service.onUpload(() => replies[i++ % replies.length]);
      const screen = await h.open(Cls, opts.route);
      for (const step of opts.steps ?? []) {
        await step(screen);
        await h.settle();
      }
      h.core.ui.answerModal(true);
      await h.clock.advance(5000);
      if (h.faults.length) throw h.faults[0];
    }),
    { numRuns: opts.runs ?? 60 },
  );
}
