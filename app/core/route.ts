export type Query = Record<string, string>;
export type QueryValue = string | number;
export type QueryParams = Record<string, QueryValue | null | undefined> | ReadonlyArray<readonly [string, QueryValue]>;

/**
 * Builds "path?k=v&..." in the given order with every value percent-encoded, so a value
 * holding "&", "=" or "#" reaches the next screen intact. Empty params give the bare path.
 */
export function buildRoute(path: string, params?: QueryParams): string {
  if (!params) return path;
  const pairs: [string, QueryValue][] = Array.isArray(params)
    ? (params as ReadonlyArray<readonly [string, QueryValue]>).map(([k, v]) => [k, v])
    : Object.entries(params as Record<string, QueryValue | null | undefined>)
        .filter((e): e is [string, QueryValue] => e[1] !== undefined && e[1] !== null);
  if (pairs.length === 0) return path;
  return path + '?' + pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`).join('&');
}

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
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

/** A query id as a number, or 0 when it is not one. */
export function queryId(text: string | undefined): number {
  const n = Number(text);
  return Number.isInteger(n) && n > 0 ? n : 0;
}
