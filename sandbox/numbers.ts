/**
 * Numbers in requests, checked the same way on every path. The validator itself does no type
 * coercion: text that reads loosely as a number (" 1 ", "1e999", "Infinity", "0x10") would
 * otherwise become one after the range checks ran on the text. Instead, before validation, a
 * field that only takes numbers gets plain decimal text turned into its number and anything
 * else (non-finite numbers, other text, true, null) turned into a value no number check
 * accepts; the schema then checks type and bounds on what is really there.
 */

import { MONEY } from '../contract/limits';

type Schema = Record<string, unknown>;
type Kind = 'string' | 'number' | 'boolean' | 'null' | 'object' | 'array';

/** The widest whole number a JavaScript number holds exactly: the bound of every unbounded field. */
export const NUMBER_LIMIT = Number.MAX_SAFE_INTEGER;

/** Plain decimal text, as a form or a query gives numbers: no spaces, exponents, signs of "+" or leading zeros. */
const DECIMAL = /^-?(0|[1-9]\d{0,15})(\.\d{1,15})?$/;

/** Stands in for a value that is not a number, so the field's own type check refuses it. */
const NOT_A_NUMBER: readonly unknown[] = Object.freeze(['not a number']);

const isSchema = (v: unknown): v is Schema => typeof v === 'object' && v !== null && !Array.isArray(v);

function typesOf(schema: Schema): Set<Kind> {
  const kinds = new Set<Kind>();
  const add = (t: unknown) => {
    if (t === 'integer' || t === 'number') kinds.add('number');
    else if (t === 'string' || t === 'boolean' || t === 'null' || t === 'object' || t === 'array') kinds.add(t);
  };
  if (Array.isArray(schema.type)) schema.type.forEach(add);
  else if (schema.type !== undefined) add(schema.type);
  for (const key of ['anyOf', 'oneOf'] as const) {
    const branches = schema[key];
    if (Array.isArray(branches)) for (const b of branches) if (isSchema(b)) typesOf(b).forEach((k) => kinds.add(k));
  }
  if (schema.type === undefined && !schema.anyOf && !schema.oneOf) {
    // const / enum without a type: the literal values say what they take.
    const values = Array.isArray(schema.enum) ? schema.enum : 'const' in schema ? [schema.const] : [];
    for (const v of values) add(v === null ? 'null' : typeof v);
  }
  return kinds;
}

const kindOf = (v: unknown): Kind =>
  v === null ? 'null' : Array.isArray(v) ? 'array' : (typeof v as Kind);

/** A value for a field that takes numbers only. */
function asNumber(value: unknown): unknown {
  if (typeof value === 'number') return Number.isFinite(value) ? value : NOT_A_NUMBER;
  if (typeof value === 'string' && DECIMAL.test(value)) {
    const n = Number(value);
    return Number.isFinite(n) ? n : NOT_A_NUMBER;
  }
  return NOT_A_NUMBER;
}

/** Branches of a union that describe this kind of container, so its fields are walked too. */
function containerBranches(schema: Schema, kind: 'object' | 'array'): Schema[] {
  const out: Schema[] = [];
  for (const key of ['anyOf', 'oneOf'] as const) {
    const branches = schema[key];
    if (!Array.isArray(branches)) continue;
    for (const b of branches) if (isSchema(b) && typesOf(b).has(kind)) out.push(b);
  }
  return out;
}

/**
 * The request with every number-only field made a plain number or a sure refusal, and text
 * fields given numbers or flags turned into text as the client meant them. Nothing else changes.
 */
export function normaliseNumbers(value: unknown, schema: unknown): unknown {
  if (!isSchema(schema) || value === undefined) return value;
  const kinds = typesOf(schema);
  const kind = kindOf(value);
  if (kind === 'object' || kind === 'array') {
    const branches = containerBranches(schema, kind);
    const target = branches.length === 1 ? branches[0] : typesOf(schema).has(kind) && !schema.anyOf && !schema.oneOf ? schema : undefined;
    if (!target) return value;
    return kind === 'array' ? normaliseArray(value as unknown[], target) : normaliseObject(value as Record<string, unknown>, target);
  }
  if (kinds.has('number') && !kinds.has('string') && !kinds.has(kind)) return asNumber(value);
  if (kind === 'number') {
    if (!Number.isFinite(value as number)) return NOT_A_NUMBER;
    // A number where only text is taken: the form sent digits as a number.
    if (kinds.has('string') && !kinds.has('number')) return String(value);
  }
  if (kinds.has(kind) || kinds.size === 0) return value;
  // The validator's other coercions, kept as the client has always had them.
  if (kinds.has('string') && kind !== 'number') return value === null ? '' : String(value);
  if (kinds.has('boolean')) {
    if (value === 'true' || value === 1) return true;
    if (value === 'false' || value === 0 || value === null) return false;
  }
  return value;
}

function normaliseArray(list: unknown[], schema: Schema): unknown[] {
  const items = schema.items;
  if (!isSchema(items)) return list;
  return list.map((v) => normaliseNumbers(v, items));
}

function normaliseObject(record: Record<string, unknown>, schema: Schema): Record<string, unknown> {
  const props = isSchema(schema.properties) ? schema.properties : {};
  const patterns = isSchema(schema.patternProperties) ? Object.entries(schema.patternProperties) : [];
  const extra = isSchema(schema.additionalProperties) ? schema.additionalProperties : undefined;
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(record)) {
    let fieldSchema: unknown = Object.prototype.hasOwnProperty.call(props, key) ? props[key] : undefined;
    if (fieldSchema === undefined) fieldSchema = patterns.find(([p]) => new RegExp(p).test(key))?.[1] ?? extra;
    out[key] = normaliseNumbers(v, fieldSchema);
  }
  return out;
}

/**
 * A copy of a schema in which every integer or number without a bound gets the widest safe
 * one, so that 1e20 is refused by the schema instead of failing in the database.
 */
export function boundNumbers<T>(schema: T): T {
  if (Array.isArray(schema)) return schema.map((s: unknown) => boundNumbers(s)) as T;
  if (!isSchema(schema)) return schema;
  const out: Schema = {};
  for (const [k, v] of Object.entries(schema)) out[k] = typeof v === 'object' && v !== null ? boundNumbers(v) : v;
  const types = Array.isArray(out.type) ? out.type : [out.type];
  if (types.includes('integer') || types.includes('number')) {
    if (out.maximum === undefined && out.exclusiveMaximum === undefined) out.maximum = NUMBER_LIMIT;
    if (out.minimum === undefined && out.exclusiveMinimum === undefined) out.minimum = -NUMBER_LIMIT;
  }
  return out as T;
}

/** Whole cents: the shortest text of a finite number shows at most two decimals exactly then. */
const CENTS = /^-?\d+(\.\d{1,2})?$/;

/**
 * Whether any amount of money in the request has more than two decimals. Such an amount is
 * refused rather than rounded, so what a buyer pays is what the seller typed.
 */
export function hasSubCentAmount(value: unknown, schema: unknown): boolean {
  if (!isSchema(schema) || value === undefined || value === null) return false;
  if (schema[MONEY] === true && typeof value === 'number') return !Number.isFinite(value) || !CENTS.test(String(value));
  for (const key of ['anyOf', 'oneOf', 'allOf'] as const) {
    const branches = schema[key];
    if (Array.isArray(branches) && branches.some((b) => hasSubCentAmount(value, b))) return true;
  }
  if (Array.isArray(value)) return isSchema(schema.items) && value.some((v) => hasSubCentAmount(v, schema.items));
  if (typeof value === 'object' && isSchema(schema.properties)) {
    const props = schema.properties;
    return Object.entries(value as Record<string, unknown>).some(([k, v]) => Object.prototype.hasOwnProperty.call(props, k) && hasSubCentAmount(v, props[k]));
  }
  return false;
}
