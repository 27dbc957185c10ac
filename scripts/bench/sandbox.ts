import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { build } from 'vite';
import { issueToken } from '../../sandbox/auth';
import type { Db } from '../../sandbox/db';
import { openSeededDb } from '../../sandbox/seed';
import { buildServer } from '../../sandbox/server';

export interface BenchSandbox {
  base: string;
  app: FastifyInstance;
  /** A login token for a seeded user, as a finished SMS login would give it. */
  tokenFor(telephone: string): string;
  /** A service call as the app makes it; the reply's `data`, or null when refused. */
  call<T>(path: string, body: object, token: string | null): Promise<T | null>;
  close(): Promise<void>;
}

/**
 * Copies every listing `copies` times into the recommended feed of the bench's own database,
 * so a feed can be scrolled to page 40 (the demo data alone ends sooner).
 */
function lengthenFeed(db: Db, copies: number): void {
  const columns = (db.prepare('PRAGMA table_info(goods)').all() as { name: string }[]).map((c) => c.name).filter((c) => c !== 'id');
  const list = columns.map((c) => `"${c}"`).join(', ');
  const originals = (db.prepare('SELECT id FROM goods WHERE status = 1 ORDER BY id').all() as { id: number }[]).map((r) => r.id);
  const copy = db.prepare(`INSERT INTO goods (${list}) SELECT ${list} FROM goods WHERE id = ?`);
  const recommend = db.prepare('UPDATE goods SET recommend = 1, read_num = read_num / 2 WHERE id = ?');
  const media = db.prepare('INSERT INTO goods_media (goods_id, type, path, sort) SELECT ?, type, path, sort FROM goods_media WHERE goods_id = ?');
  const prices = db.prepare('INSERT INTO goods_prices (goods_id, num, price_cents) SELECT ?, num, price_cents FROM goods_prices WHERE goods_id = ?');
  db.transaction(() => {
    for (let k = 0; k < copies; k++) {
      for (const id of originals) {
        const made = Number(copy.run(id).lastInsertRowid);
        recommend.run(made);
        media.run(made, id);
        prices.run(made, id);
      }
    }
  })();
}

/** A production build served by a sandbox on a fresh data folder and a free port. */
export async function startSandbox(): Promise<BenchSandbox> {
  const root = mkdtempSync(join(tmpdir(), 'velkano-bench-'));
  const appDir = join(root, 'dist');
  await build({ configFile: join(import.meta.dirname, '..', '..', 'vite.config.ts'), logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true } });
  const db = openSeededDb(join(root, 'data'));
  lengthenFeed(db, 2);
  // The demo photos and their sizes are made once per machine, as the browser tests keep them.
  const pictureDir = join(import.meta.dirname, '..', '..', 'node_modules', '.cache', 'velkano', 'pictures');
  const app = await buildServer({ db, config: { dataDir: join(root, 'data'), uploadDir: join(root, 'data', 'uploads'), pictureDir, log: () => {} }, appDir });
  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  return {
    base,
    app,
    tokenFor(telephone) {
      const user = db.prepare('SELECT id FROM users WHERE telephone = ?').get(telephone) as { id: number } | undefined;
      if (!user) throw new Error('no seeded user with the telephone ' + telephone);
      return issueToken(db, user.id);
    },
    async call<T>(path: string, body: object, token: string | null) {
      const res = await app.inject({ method: 'POST', url: path, payload: body, headers: { authorization: token ?? 'null' } });
      const reply = res.json<{ code: number; data: T }>();
      return reply.code === 200 ? reply.data : null;
    },
    async close() {
      await app.close();
      db.close();
      rmSync(root, { recursive: true, force: true });
    },
  };
}

export const chromiumPath = (): string => process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

export const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] as number) : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
};
