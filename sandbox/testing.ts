import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Compile } from 'typebox/compile';
import { contract, type Contract, type ServicePath } from '../contract/index';
import type { ReplyOf, RequestOf } from '../contract/define';
import { issueToken } from './auth';
import type { Db } from './db';
import { seededMemoryDb } from './seed';
import type { Envelope } from './envelope';
import { buildServer } from './server';

export interface TestService {
  app: FastifyInstance;
  db: Db;
  /** The data folder (uploads live in its "uploads"). */
  dir: string;
  /** Lines the sandbox printed (SMS codes and the like). */
  logs: string[];
  /** A token for a seeded user, as a login would give. */
  tokenFor(userId: number): string;
  /** Posts to a service path; the raw envelope comes back. */
  call<P extends ServicePath>(path: P, body?: RequestOf<Contract[P]> | Record<string, unknown>, token?: string): Promise<Envelope & { data: ReplyOf<Contract[P]> }>;
  /** Posts to any path (for malformed requests). */
  raw(method: 'GET' | 'POST', url: string, opts?: { body?: string | object; token?: string; headers?: Record<string, string> }): Promise<{ status: number; json: () => unknown; body: string }>;
  /** A successful reply's data, asked as the caller; a refusal fails the test with its text. */
  ok<P extends ServicePath>(path: P, body?: Record<string, unknown>, as?: Caller): Promise<ReplyOf<Contract[P]>>;
  /** A refusal's text, asked as the caller; a success fails the test. */
  refused(path: ServicePath, body?: Record<string, unknown>, as?: Caller): Promise<string>;
  /** A user the seed does not have, with a telephone of its own and a login. */
  newUser(opts?: { referrer?: number; nickname?: string }): NewUser;
  close(): Promise<void>;
}

/** Who asks: a user by id, a token as the client holds it, or nobody (a guest). */
export type Caller = number | string | undefined;

export interface NewUser {
  id: number;
  token: string;
  telephone: string;
  nickname: string;
}

const checkers = new Map<string, ReturnType<typeof Compile>>();

/** Every successful reply a test sees must fit the contract the client is typed by. */
function assertReplyFits(path: ServicePath, data: unknown): void {
  let checker = checkers.get(path);
  if (!checker) {
    checker = Compile(contract[path].reply);
    checkers.set(path, checker);
  }
  if (checker.Check(data)) return;
  const errors = [...checker.Errors(data)].slice(0, 5).map((e) => `${e.instancePath || '/'} ${e.message}`);
  throw new Error(`reply of ${path} does not fit its contract: ${errors.join('; ')}`);
}

/** A sandbox on a fresh in-memory database, reached without a socket. */
export async function testService(): Promise<TestService> {
  const db = seededMemoryDb();
  const dir = mkdtempSync(join(tmpdir(), 'velkano-sandbox-'));
  const logs: string[] = [];
  const app = await buildServer({ db, config: { dataDir: dir, uploadDir: join(dir, 'uploads'), log: (l) => void logs.push(l) } });
  await app.ready();
  const raw: TestService['raw'] = async (method, url, opts = {}) => {
    const res = await app.inject({
      method,
      url,
      headers: { ...(opts.token ? { authorization: opts.token } : {}), ...(opts.body !== undefined && typeof opts.body === 'object' ? { 'content-type': 'application/json' } : {}), ...opts.headers },
      payload: typeof opts.body === 'object' ? JSON.stringify(opts.body) : opts.body,
    });
    return { status: res.statusCode, json: () => res.json(), body: res.body };
  };
  const tokenFor = (userId: number) => issueToken(db, userId);
  const call: TestService['call'] = async (path, body = {}, token) => {
    const res = await raw('POST', path, { body: body as object, token });
    const envelope = res.json() as Envelope;
    if (envelope.code === 200) assertReplyFits(path, envelope.data);
    return envelope as never;
  };
  const tokenOf = (as: Caller) => (typeof as === 'number' ? tokenFor(as) : as);
  // Telephones outside every seeded range.
  let phones = 0;
  return {
    app,
    db,
    dir,
    logs,
    tokenFor,
    call,
    raw,
    async ok(path, body = {}, as) {
      const env = await call(path, body, tokenOf(as));
      if (env.code !== 200 || env.error !== '') throw new Error(`${path} was refused (${String(env.code)}): ${env.error}`);
      return env.data;
    },
    async refused(path, body = {}, as) {
      const env = await call(path, body, tokenOf(as));
      if (env.code === 200) throw new Error(`${path} answered where a refusal was due: ${JSON.stringify(env.data)}`);
      return env.error;
    },
    newUser(opts = {}) {
      const telephone = '1370000' + String(++phones).padStart(4, '0');
      const nickname = opts.nickname ?? '新用户' + telephone.slice(-3);
      const id = Number(
        db.prepare('INSERT INTO users (telephone, nickname, recommend_uid, created_at) VALUES (?, ?, ?, ?)').run(telephone, nickname, opts.referrer ?? null, Date.now()).lastInsertRowid,
      );
      return { id, token: tokenFor(id), telephone, nickname };
    },
    async close() {
      await app.close();
      db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
