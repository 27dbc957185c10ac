import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Endpoint, ReplyOf, RequestOf } from '../contract/define';
import type { Db } from './db';
import { Refuse } from './envelope';

export interface SandboxConfig {
  dataDir: string;
  uploadDir: string;
  /** Where demo photos and resized pictures are kept once made; the data folder's "pictures" when unset. */
  pictureDir?: string;
  /** Prints what the sandbox "sends" (SMS codes); tests keep it quiet. */
  log: (line: string) => void;
}

export interface HandlerContext<B> {
  body: B;
  /** The logged-in user, or null; a "login" path never runs without one. */
  userId: number | null;
  db: Db;
  config: SandboxConfig;
  request: FastifyRequest;
}

export type Handler<E> = (ctx: HandlerContext<RequestOf<E>>) => ReplyOf<E> | Promise<ReplyOf<E>>;

/** The handlers of one contract group, keyed by service path: every path has one. */
export type Handlers<G> = { [P in keyof G]: Handler<G[P]> };

/** Some of a group's handlers, kept in a file of their own; the group's index joins them. */
export type SomeHandlers<G> = { [P in keyof G]?: Handler<G[P]> };

export type AnyHandler = (ctx: HandlerContext<never>) => unknown;

export interface SandboxDeps {
  db: Db;
  config: SandboxConfig;
  /** The logged-in user of a request, from its Authorization header. */
  userOf(request: FastifyRequest): number | null;
}

/** Registers an area's sandbox-only routes (outside /api/). */
export type SandboxRoutes = (app: FastifyInstance, deps: SandboxDeps) => void;

/** The logged-in user, for handlers of "optional" paths that need one for this request. */
export function requireUser(ctx: { userId: number | null }): number {
  if (ctx.userId === null) throw new Refuse('请先登录', 401);
  return ctx.userId;
}

export type { Endpoint };
