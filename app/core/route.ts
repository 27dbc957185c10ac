import type { RoutePath } from './screen-rows';

export type { RoutePath, TabPath } from './screen-rows';

export type Query = Record<string, string>;
export type QueryValue = string | number;
/** A list goes in one field, its items joined by commas. */
export type QueryList = readonly QueryValue[];
export type QueryParams = Record<string, QueryValue | QueryList | null | undefined> | ReadonlyArray<readonly [string, QueryValue]>;

/**
 * Builds "path?k=v&..." in the given order with every value percent-encoded, so a value
 * holding "&", "=" or "#" reaches the next screen intact. Empty params give the bare path.
 */
export function buildRoute(path: string, params?: QueryParams): string {
  if (!params) return path;
  const pairs: [string, QueryValue | QueryList][] = Array.isArray(params)
    ? (params as ReadonlyArray<readonly [string, QueryValue]>).map(([k, v]) => [k, v])
    : Object.entries(params as Record<string, QueryValue | QueryList | null | undefined>)
        .filter((e): e is [string, QueryValue | QueryList] => e[1] !== undefined && e[1] !== null);
  if (pairs.length === 0) return path;
  const encoded = (v: QueryValue | QueryList): string =>
    Array.isArray(v) ? v.map((item: QueryValue) => encodeURIComponent(String(item))).join(',') : encodeURIComponent(String(v));
  return path + '?' + pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encoded(v)}`).join('&');
}

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** The query part of a route, as a timeline card carries it. */
export function queryText(route: string): string {
  const at = route.indexOf('?');
  return at < 0 ? '' : route.slice(at + 1);
}

/** Splits a route into its path and query map; each key and value is decoded once. */
export function parseRoute(route: string): { path: string; query: Query } {
  const hashless = route.split('#')[0] ?? '';
  const at = hashless.indexOf('?');
  const rawPath = at < 0 ? hashless : hashless.slice(0, at);
  const path = rawPath.startsWith('/') ? rawPath : '/' + rawPath;
  // No prototype: a key such as "__proto__" from a shared link stays a plain key.
  const query: Query = Object.create(null) as Query;
  if (at >= 0) {
    for (const part of hashless.slice(at + 1).split('&')) {
      if (part === '') continue;
      const eq = part.indexOf('=');
      const key = decodeOnce(eq < 0 ? part : part.slice(0, eq));
      query[key] = eq < 0 ? '' : decodeOnce(part.slice(eq + 1));
    }
  }
  return { path, query };
}

/**
 * The query each screen reads, by route path. A screen that reads a query adds its entry from
 * the route file in its own folder; a screen with no entry takes none.
 */
export interface ScreenQueries {}

/** Start-up reads the sharer's id from whatever screen a shared link opens. */
interface Shared {
  share_id?: QueryValue;
}

/** The query a route to this screen may carry. */
export type QueryOf<P extends RoutePath> = (P extends keyof ScreenQueries ? ScreenQueries[P] : unknown) & Shared;

type KeysOf<T> = T extends unknown ? keyof T : never;

/** What a screen finds in its query on load: each field it reads, as text when present. */
export type ScreenQuery<P extends RoutePath> = { readonly [K in Exclude<KeysOf<QueryOf<P>>, keyof Shared>]?: string };

declare const routeOf: unique symbol;

/** A route to a screen of the table with the query that screen reads; made by `routeTo`. */
export type Route<P extends RoutePath = RoutePath> = string & { readonly [routeOf]: P };

type QueryArgs<P extends RoutePath> = object extends QueryOf<P> ? [query?: QueryOf<P>] : [query: QueryOf<P>];

/** The route to a screen: its path with the query it reads, in the given order, encoded. */
export function routeTo<P extends RoutePath>(path: P, ...[query]: QueryArgs<P>): Route<P> {
  return buildRoute(path, query as QueryParams | undefined) as Route<P>;
}

/** An id from a loose reply as a query value; anything else goes as an empty one. */
export const idValue = (id: unknown): QueryValue => (typeof id === 'number' || typeof id === 'string' ? id : '');

/** A query id as a number, or 0 when it is not one. */
export function queryId(text: string | undefined): number {
  const n = Number(text);
  return Number.isInteger(n) && n > 0 ? n : 0;
}
