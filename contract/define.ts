import Type, { type Static, type TSchema } from 'typebox';

/** Who may call a path: anyone, anyone (the reply differs with a login), or a logged-in user. */
export type Access = 'public' | 'optional' | 'login';

/**
 * Whether a path changes anything on the service. A conformance check may call every path
 * that only reads (lists, details, settings, previews) against a real service; a path that
 * writes is called only when asked for. Every entry says which it is.
 */
export type Effect = 'reads' | 'writes';

export interface Endpoint<Req extends TSchema = TSchema, Res extends TSchema = TSchema, P extends string = string> {
  readonly path: P;
  readonly summary: string;
  readonly access: Access;
  readonly effect: Effect;
  readonly request: Req;
  readonly reply: Res;
  /** The largest body the path reads, in bytes, where it differs from the common limit. */
  readonly maxBody?: number;
}

export function endpoint<P extends `/api/${string}`, Req extends TSchema, Res extends TSchema>(
  path: P,
  entry: { summary: string; access?: Access; effect: Effect; request: Req; reply: Res; maxBody?: number },
): Endpoint<Req, Res, P> {
  const { summary, access = 'public', effect, request, reply, maxBody } = entry;
  return { path, summary, access, effect, request, reply, ...(maxBody === undefined ? {} : { maxBody }) };
}

/** A group of endpoints keyed by service path, so a path leads straight to its entry. */
export type EndpointGroup = Record<string, Endpoint>;

export function group<const E extends readonly Endpoint[]>(...entries: E): { [K in E[number] as K['path']]: K } {
  const out: Record<string, Endpoint> = {};
  for (const e of entries) {
    if (out[e.path]) throw new Error(`duplicate service path ${e.path}`);
    out[e.path] = e;
  }
  return out as { [K in E[number] as K['path']]: K };
}

export type RequestOf<E> = E extends Endpoint<infer Q, TSchema, string> ? Static<Q> : never;
export type ReplyOf<E> = E extends Endpoint<TSchema, infer R, string> ? Static<R> : never;

/** A record the client reads defensively: any field may be missing or null on the wire. */
export type Loose<T> = T extends readonly (infer U)[]
  ? Loose<U>[]
  : T extends object
    ? { [K in keyof T]?: Loose<T[K]> | null }
    : T;

/** The envelope of every reply. */
export const Envelope = <T extends TSchema>(data: T) =>
  Type.Object({ code: Type.Union([Type.Number(), Type.String()]), data, error: Type.String() });

export interface ApiEnvelope<T = unknown> {
  code: number | string;
  data: T;
  error: string;
}

// Shared pieces of schema.
/** Bounds of the list paging fields, and of any id: within what a JavaScript number holds exactly. */
export const MAX_PAGE = 100000;
export const MAX_PAGE_SIZE = 9999;
export const MAX_ID = Number.MAX_SAFE_INTEGER;
export const Id = Type.Integer({ minimum: 1, maximum: MAX_ID });
export const Flag = Type.Union([Type.Literal(0), Type.Literal(1)]);
export const Text = Type.String();
export const Empty = Type.Object({});
export const Nothing = Type.Null();
export const Page = {
  page: Type.Optional(Type.Integer({ minimum: 1, maximum: MAX_PAGE })),
  page_size: Type.Optional(Type.Integer({ minimum: 1, maximum: MAX_PAGE_SIZE })),
};
/** The text a request hears when one of its lists is longer than the service takes. */
export const TOO_MANY = 'x-too-many';

/** A list a request carries: at most `max` items, refused beyond with `refusal`. */
export const List = <T extends TSchema>(item: T, max: number, refusal: string, options: { minItems?: number } = {}) =>
  Type.Array(item, { ...options, maxItems: max, [TOO_MANY]: refusal });

export const PagedOf = <T extends TSchema>(item: T) => Type.Object({ list: Type.Array(item), is_load_done: Type.Boolean() });
export const MediaItem = Type.Object({ type: Type.Union([Type.Literal('image'), Type.Literal('video')]), path: Text });
export type MediaItem = Static<typeof MediaItem>;

export { Type };
export type { Static, TSchema };
