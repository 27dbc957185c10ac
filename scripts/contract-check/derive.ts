import { Value } from 'typebox/value';
import { contract, readsOnly, type ServicePath } from '../../contract/index';
import { differences, fits } from './differences';
import { FIELD_SOURCES, HINTS, type Source } from './hints';

/** A page as a list screen asks it. */
const FIRST_PAGE = { page: 1, page_size: 10 };

export type Found = { value: unknown } | { why: string };
export type Derived = { body: object } | { why: string };

function rowIds(data: unknown): number[] {
  const rows = Array.isArray(data) ? data : data && typeof data === 'object' ? (data as { list?: unknown }).list : undefined;
  if (!Array.isArray(rows)) return [];
  return rows.map((r: unknown) => (r && typeof r === 'object' ? (r as { id?: unknown }).id : undefined)).filter((id): id is number => typeof id === 'number');
}

/** The list a detail path's `id` comes from: the nearest "…/list" above it, as "order/info" has "order/list". */
export function nearestList(path: ServicePath): Source | undefined {
  const parts = path.split('/');
  for (let end = parts.length - 1; end > 2; end--) {
    const list = `${parts.slice(0, end).join('/')}/list`;
    if (list !== path && list in contract && readsOnly(list as ServicePath)) {
      return { path: list as ServicePath, what: `record of ${list}`, take: rowIds };
    }
  }
  return undefined;
}

function sourceFor(path: ServicePath, field: string, required: boolean): Source | undefined {
  const hinted = HINTS[path]?.fields?.[field];
  if (hinted || !required) return hinted;
  return FIELD_SOURCES[field] ?? (field === 'id' ? nearestList(path) : undefined);
}

/**
 * A request for a path as the app would send it: the schema's defaults, the first page of a
 * list, the hinted texts, and ids and values from the replies of the paths the app asks first.
 */
export async function deriveRequest(path: ServicePath, valueOf: (source: Source) => Promise<Found>, extra?: object): Promise<Derived> {
  const schema = contract[path].request;
  let created: unknown;
  try {
    created = Value.Create(schema);
  } catch {
    created = {};
  }
  const body: Record<string, unknown> = created && typeof created === 'object' ? (created as Record<string, unknown>) : {};
  const shape = schema as { properties?: Record<string, unknown>; required?: string[] };
  const fields = Object.keys(shape.properties ?? {});
  for (const [key, value] of Object.entries(FIRST_PAGE)) if (fields.includes(key)) body[key] = value;
  Object.assign(body, HINTS[path]?.body, extra);
  for (const field of fields) {
    if (extra && field in extra) continue;
    const source = sourceFor(path, field, shape.required?.includes(field) ?? false);
    if (!source) continue;
    const found = await valueOf(source);
    if ('why' in found) return found;
    body[field] = found.value;
  }
  if (!fits(schema, body)) return { why: `no request fits its schema: ${differences(schema, body, 'request').join('; ')}` };
  return { body };
}
