/*
 * Walks the contract's request schemas for fields that take numbers only and sends good and bad
 * values for each through a running test service. The schemas pass through boundNumbers first, so
 * the limits tried here are the widened ones. Each case pairs a field with a minimal request for
 * its path, and bodyWith swaps in the value under test. Two smaller groups check normaliseNumbers
 * directly and check that a refused search leaves no trace.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contract } from '../contract/index';
import { boundNumbers, normaliseNumbers } from './numbers';
import { testService, type TestService } from './testing';

type Schema = Record<string, unknown>;
type Step = string | number;

interface NumberField {
  path: string;
  at: Step[];
  integer: boolean;
  min?: number;
  max?: number;
  /** Literal numbers (flags, kinds): no range to walk, only the values listed. */
  literal: number[] | null;
}

const isSchema = (v: unknown): v is Schema => typeof v === 'object' && v !== null && !Array.isArray(v);
const branches = (s: Schema): Schema[] => [...((s.anyOf as Schema[]) ?? []), ...((s.oneOf as Schema[]) ?? [])];
/**
 * Looks through nested unions too: a field with text among its options may rightly accept "NaN" or
 * "", so numberFields leaves it out.
 */
const takesText = (s: Schema): boolean => s.type === 'string' || branches(s).some(takesText);
const numeric = (s: Schema): boolean => s.type === 'integer' || s.type === 'number';

/** A request that passes its schema: each required field at its least value. */
function sample(s: Schema): unknown {
  // Literals come before the switch because a const may also carry a type, and the type's least
  // value need not be the literal.
  if ('const' in s) return s.const;
  if (Array.isArray(s.enum)) return s.enum[0];
  if (s.anyOf || s.oneOf) return sample(branches(s)[0]);
  switch (s.type) {
    case 'integer':
    case 'number':
      // On a bounded schema a field with no minimum of its own gives -9007199254740991 here; the 1
      // serves schemas without an inclusive minimum.
      return typeof s.minimum === 'number' ? s.minimum : 1;
    case 'string':
      // Fields written in a pattern (dates) take the literal option of their union, if any.
      return typeof s.pattern === 'string' ? '2000-01-01' : 'a'.repeat(Number(s.minLength ?? 0));
    case 'boolean':
      return false;
    case 'null':
      return null;
    case 'array':
      return isSchema(s.items) ? [sample(s.items)] : [];
    case 'object': {
      const out: Record<string, unknown> = {};
      const props = (s.properties ?? {}) as Record<string, Schema>;
      for (const key of (s.required as string[]) ?? []) out[key] = sample(props[key]);
      return out;
    }
    default:
      return null;
  }
}

/** Every field that takes numbers only, however deep, with the steps that reach it. */
function numberFields(s: Schema, at: Step[] = []): NumberField[] {
  const here = at.join('.');
  if (s.type === 'object') {
    const props = (s.properties ?? {}) as Record<string, Schema>;
    return Object.entries(props).flatMap(([k, v]) => numberFields(v, [...at, k]));
  }
  // Step 0 stands for the list's items, matching the single element that sample puts in a list.
  if (s.type === 'array' && isSchema(s.items)) return numberFields(s.items, [...at, 0]);
  const options = s.anyOf || s.oneOf ? branches(s) : [s];
  // Not a number-only field, but a union may still hold an object or list with numbers inside, so
  // its first such branch is walked at the same path.
  if (takesText(s) || !options.some(numeric)) {
    const objectBranch = options.find((b) => b.type === 'object' || b.type === 'array');
    return objectBranch ? numberFields(objectBranch, at) : [];
  }
  const plain = options.find((b) => numeric(b) && !('const' in b));
  return [{
    path: here,
    at,
    integer: options.every((b) => b.type !== 'number' || 'const' in b) || plain?.type === 'integer',
    min: plain?.minimum as number | undefined,
    max: plain?.maximum as number | undefined,
    literal: plain ? null : options.filter((b) => 'const' in b).map((b) => Number(b.const)),
  }];
}

/** The request text with one field replaced by raw JSON text (so 1e999 arrives as written). */
function bodyWith(base: unknown, at: Step[], rawValue: string): string {
  // JSON.stringify would write Infinity as null, so a quoted marker goes in first and is replaced
  // in the finished text. That lets 1e999 reach the server unchanged.
  const marker = '"__number_under_test__"';
  const copy = structuredClone(base) as Record<Step, unknown>;
  let node: Record<Step, unknown> = copy;
  for (const step of at.slice(0, -1)) {
    // The sample holds required fields only, so an optional parent may be absent. The step after
    // it decides its shape: a number makes a list, a name makes an object.
    if (node[step] === undefined) node[step] = typeof at[at.indexOf(step) + 1] === 'number' ? [] : {};
    node = node[step] as Record<Step, unknown>;
  }
  node[at[at.length - 1]] = JSON.parse(marker);
  return JSON.stringify(copy).replace(marker, rawValue);
}

const BAD = ['"Infinity"', '"-Infinity"', '"1e999"', '1e999', '1e20', '"NaN"', '""', '" 1 "', '"0x10"', 'true', '[]'];

let s: TestService;
let token: string;
beforeAll(async () => {
  s = await testService();
  token = s.tokenFor(31);
});
afterAll(() => s.close());

/**
 * Counts rows written on this connection since it opened, so equal readings before and after a
 * request mean it inserted, updated or deleted nothing.
 */
const changes = () => (s.db.prepare('SELECT total_changes() AS n').get() as { n: number }).n;

/**
 * Built while the module loads, because it.each needs its table before beforeAll has run; nothing
 * here may use the service or token.
 */
const cases = Object.values(contract).flatMap((entry) => {
  const schema = boundNumbers(entry.request) as unknown as Schema;
  return numberFields(schema).map((field) => ({ entry, field, base: sample(schema) }));
});

describe('numbers in requests', () => {
  it('finds the number fields of the paths', () => {
    // Guards the walker itself: if it found no fields, the generated tests below would vanish
    // without a failure.
    expect(cases.length).toBeGreaterThan(40);
    expect(cases.map((c) => `${c.entry.path} ${c.field.path}`)).toEqual(
      expect.arrayContaining(['/api/terminal/mall/order/create goods_list.0.goods.0.num', '/api/common/area/location latitude']),
    );
  });

  it.each(cases.map((c) => [`${c.entry.path} ${c.field.path}`, c] as const))('%s: refuses what is not a number in its bounds, and changes nothing', async (_name, { entry, field, base }) => {
    const bad = [...BAD];
    if (field.integer) bad.push('1.5');
    // One step outside each bound: a field from 1 to 100 is sent 0 and 101.
    if (field.min !== undefined) bad.push(String(field.min - 1));
    else if (!field.literal) bad.push(String(-Number.MAX_SAFE_INTEGER - 2));
    if (field.max !== undefined) bad.push(String(field.max + (field.max >= Number.MAX_SAFE_INTEGER ? 2 : 1)));
    // Literals 1 and 2 are tried with 0 and 3, just outside the listed values.
    if (field.literal) bad.push(String(Math.min(...field.literal) - 1), String(Math.max(...field.literal) + 1));
    for (const raw of bad) {
      const before = changes();
      const res = await s.raw('POST', entry.path, { body: bodyWith(base, field.at, raw), token, headers: { 'content-type': 'application/json' } });
      const env = res.json() as { code: number; error: string };
      // The raw value sits beside the code so that a failure shows which input was accepted.
      expect([raw, env.code], env.error).toEqual([raw, 400]);
      // The message must name this field, otherwise a refusal caused by another part of the sample
      // would pass as success.
      expect(env.error, raw).toMatch(new RegExp(`^参数错误：${field.path.replace(/\./g, '\\.')}`));
      expect(changes(), raw).toBe(before);
    }
  });

  it.each(cases.filter((c) => c.field.literal === null).map((c) => [`${c.entry.path} ${c.field.path}`, c] as const))('%s: takes its bounds and plain decimal text', async (_name, { entry, field, base }) => {
    const good = [field.min ?? 1, field.max ?? 1].map(String);
    // The text "1" fits only where the minimum allows it; with a minimum of 5 it would be refused
    // for its range.
    if (field.min === undefined || field.min <= 1) good.push('"1"');
    for (const raw of good) {
      const res = await s.raw('POST', entry.path, { body: bodyWith(base, field.at, raw), token, headers: { 'content-type': 'application/json' } });
      const env = res.json() as { code: number; error: string };
      expect(env.code, `${raw}: ${env.error}`).not.toBe(500);
      // The handler may still refuse the sample for other reasons, such as a record that does not
      // exist, so only a complaint about this field or a 500 fails.
      expect(env.error, raw).not.toMatch(new RegExp(`^参数错误：${field.path.replace(/\./g, '\\.')}`));
    }
  });
});

describe('settling numbers before validation', () => {
  const schema = { type: 'object', properties: { n: { type: 'integer' }, t: { type: 'string' }, u: { anyOf: [{ type: 'integer' }, { type: 'string' }] }, f: { type: 'boolean' } } };
  it.each([
    ['decimal text becomes its number', { n: '12' }, { n: 12 }],
    ['a negative decimal too', { n: '-3' }, { n: -3 }],
    ['text that only loosely reads as one does not', { n: ' 12' }, { n: ['not a number'] }],
    ['a number where text is taken becomes text', { t: 13800000001 }, { t: '13800000001' }],
    ['a union of number and text keeps what came', { u: ' 7 ' }, { u: ' 7 ' }],
    ['a flag given as text', { f: 'true' }, { f: true }],
  ])('%s', (_case, body, expected) => {
    expect(normaliseNumbers(body, schema)).toEqual(expected);
  });
});

describe('a refused request changes nothing', () => {
  it('does not record a search keyword when the search is refused', async () => {
    const count = () => (s.db.prepare("SELECT COUNT(*) AS n FROM search_keywords WHERE keyword = '坚果'").get() as { n: number }).n;
    // 1e308 is finite, so normalising lets it through and the upper bound has to refuse it before
    // the handler stores the keyword.
    const res = await s.raw('POST', '/api/terminal/search', { body: '{"keyword":"坚果","type":1,"page":1,"page_size":1e308}', headers: { 'content-type': 'application/json' } });
    expect((res.json() as { code: number }).code).toBe(400);
    expect(count()).toBe(0);
  });
});
