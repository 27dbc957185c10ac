import { Compile } from 'typebox/compile';
import { Settings } from 'typebox/system';
import type { TSchema } from '../../contract/define';
import { cut } from './report';

interface Issue {
  keyword: string;
  schemaPath: string;
  instancePath: string;
  params: Record<string, unknown>;
  message: string;
}

const checkers = new WeakMap<TSchema, ReturnType<typeof Compile>>();

function checkerOf(schema: TSchema): ReturnType<typeof Compile> {
  let checker = checkers.get(schema);
  if (!checker) {
    checker = Compile(schema);
    checkers.set(schema, checker);
  }
  return checker;
}

/** Enough issues to see every field that is wrong, even when a long list repeats them. */
const ISSUE_LIMIT = 1000;

function issuesOf(schema: TSchema, value: unknown): Issue[] {
  const before = Settings.Get().maxErrors;
  Settings.Set({ maxErrors: ISSUE_LIMIT });
  try {
    return checkerOf(schema).Errors(value) as unknown as Issue[];
  } finally {
    Settings.Set({ maxErrors: before });
  }
}

function segments(pointer: string): string[] {
  return pointer
    .split('/')
    .slice(1)
    .map((s) => s.replace(/~1/g, '/').replace(/~0/g, '~'));
}

function at(root: unknown, pointer: string): unknown {
  let node = root;
  for (const key of segments(pointer)) {
    if (node === null || typeof node !== 'object') return undefined;
    node = (node as Record<string, unknown>)[key];
  }
  return node;
}

/** A field name the service chose, as long as a fault shows it; a few of many extra names. */
const NAME_LENGTH = 40;
const NAMES_SHOWN = 10;
const names = (keys: string[]): string =>
  keys.slice(0, NAMES_SHOWN).map((k) => cut(k, NAME_LENGTH)).join(', ') + (keys.length > NAMES_SHOWN ? ` and ${keys.length - NAMES_SHOWN} more` : '');

/** "/list/3/seller/name" under "data" reads "data.list[].seller.name": rows fail alike, so the index says nothing. */
function fieldName(root: string, pointer: string): string {
  let out = root;
  for (const key of segments(pointer)) out += /^\d+$/.test(key) ? '[]' : out ? `.${cut(key, NAME_LENGTH)}` : cut(key, NAME_LENGTH);
  return out || 'the reply';
}

const TYPE_WORDS: Record<string, string> = {
  string: 'text',
  number: 'a number',
  integer: 'a whole number',
  boolean: 'true or false',
  array: 'a list',
  object: 'an object',
  null: 'null',
};

function brief(value: unknown): string {
  const text = JSON.stringify(value) ?? String(value);
  return text.length > 24 ? `${text.slice(0, 21)}...` : text;
}

/** What a value is, in the words the faults use. */
function kindOf(value: unknown): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string') return `text (${brief(value)})`;
  if (typeof value === 'number') return `the number ${value}`;
  if (typeof value === 'boolean') return String(value);
  return 'an object';
}

function expectedWord(issue: Issue): string {
  if (issue.keyword === 'const') return brief(issue.params.allowedValue);
  const types = ([] as unknown[]).concat(issue.params.type);
  return types.map((t) => TYPE_WORDS[String(t)] ?? String(t)).join(' or ');
}

const isShapeIssue = (i: Issue) => i.keyword === 'type' || i.keyword === 'const';

/**
 * A union that fits no branch reports every branch. Where each branch only wanted another
 * type or value there, one fault names them all; otherwise the branch that came closest speaks.
 */
function settleUnions(issues: Issue[]): Issue[] {
  const unions = issues.filter((i) => i.keyword === 'anyOf').sort((a, b) => b.schemaPath.length - a.schemaPath.length);
  let rest = issues;
  for (const union of unions) {
    const prefix = `${union.schemaPath}/anyOf/`;
    const inside = rest.filter((i) => i.schemaPath.startsWith(prefix));
    const branches = new Map<string, Issue[]>();
    for (const i of inside) {
      const branch = i.schemaPath.slice(prefix.length).split('/')[0];
      branches.set(branch, [...(branches.get(branch) ?? []), i]);
    }
    const outside = rest.filter((i) => i !== union && !inside.includes(i));
    const groups = [...branches.values()];
    if (groups.length > 0 && groups.every((g) => g.length === 1 && isShapeIssue(g[0]) && g[0].instancePath === union.instancePath)) {
      const words = groups.map((g) => expectedWord(g[0]));
      rest = [...outside, { ...union, keyword: 'one of', params: { words } }];
    } else if (groups.length > 0) {
      const closest = groups.reduce((best, g) => (g.length < best.length ? g : best));
      rest = [...outside, ...closest];
    } else {
      rest = [...outside, union];
    }
  }
  return rest;
}

function describe(issue: Issue, schema: TSchema, value: unknown, root: string): string[] {
  const where = fieldName(root, issue.instancePath);
  const here = at(value, issue.instancePath);
  const p = issue.params;
  switch (issue.keyword) {
    case 'required': {
      const missing = (p.requiredProperties as string[] | undefined) ?? [];
      const named = Object.keys(((at(schema, issue.schemaPath.replace(/^#/, '')) as { properties?: object } | undefined)?.properties) ?? {});
      const extra = here && typeof here === 'object' ? Object.keys(here).filter((k) => !named.includes(k)) : [];
      const hint = extra.length ? ` (it carries ${names(extra)}, which the contract does not name)` : '';
      return missing.map((m) => `${fieldName(root, `${issue.instancePath}/${m}`)} is missing${hint}`);
    }
    case 'type':
    case 'const':
      return [`${where} is ${kindOf(here)} where the contract says ${expectedWord(issue)}`];
    case 'one of':
      return [`${where} is ${kindOf(here)} where the contract says ${[...new Set(p.words as string[])].join(' or ')}`];
    case 'additionalProperties':
      return ((p.additionalProperties as string[] | undefined) ?? []).map((k) => `${where}.${cut(k, NAME_LENGTH)} is a field the contract does not allow`);
    case 'boolean':
      return [];
    case 'minimum':
    case 'exclusiveMinimum':
      return [`${where} is ${kindOf(here)}, below the contract's least ${String(p.limit)}`];
    case 'maximum':
    case 'exclusiveMaximum':
      return [`${where} is ${kindOf(here)}, above the contract's most ${String(p.limit)}`];
    default:
      return [`${where} is ${kindOf(here)}: ${issue.message}`];
  }
}

/**
 * How a value differs from a schema, one fault a field: the same fault in every row of a list
 * is told once, with how many rows carry it.
 */
export function differences(schema: TSchema, value: unknown, root = ''): string[] {
  if (checkerOf(schema).Check(value)) return [];
  const counts = new Map<string, number>();
  for (const issue of settleUnions(issuesOf(schema, value))) {
    for (const fault of describe(issue, schema, value, root)) counts.set(fault, (counts.get(fault) ?? 0) + 1);
  }
  // A value that fails Check always yields at least one issue; say so plainly if not.
  if (counts.size === 0) return [`${root || 'the reply'} does not fit the contract`];
  return [...counts].map(([fault, n]) => (n > 1 ? `${fault} (${n} times)` : fault));
}

/** Whether a value fits a schema, with the same compiled checker. */
export const fits = (schema: TSchema, value: unknown): boolean => checkerOf(schema).Check(value);
