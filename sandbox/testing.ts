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
  close(): Promise<void>;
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
  return {
    app,
    db,
    dir,
    logs,
    tokenFor: (userId) => issueToken(db, userId),
    async call(path, body = {}, token) {
      const res = await raw('POST', path, { body: body as object, token });
      const envelope = res.json() as Envelope;
      if (envelope.code === 200) assertReplyFits(path, envelope.data);
      return envelope as never;
    },
    raw,
    async close() {
      await app.close();
      db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
