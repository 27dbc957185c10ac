import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { MIGRATIONS } from './migrations';

export type Db = Database.Database;

export const DB_FILE = 'sandbox.sqlite';

export interface OpenedDb {
  db: Db;
  /** True when the file was new (or reset): the caller seeds it. */
  fresh: boolean;
}

/** Opens the sandbox database, creating and migrating it on first start. Seeding is the caller's. */
export function openDb(dataDir: string, opts: { reset?: boolean } = {}): OpenedDb {
  mkdirSync(dataDir, { recursive: true });
  const file = join(dataDir, DB_FILE);
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  if (opts.reset) dropAll(db);
  const fresh = migrate(db);
  return { db, fresh };
}

/** An empty in-memory database, migrated, for tests. */
export function memoryDb(): Db {
  const db = new Database(':memory:');
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}

function dropAll(db: Db): void {
  db.pragma('foreign_keys = OFF');
  const tables = db.prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`).all() as { name: string }[];
  for (const { name } of tables) db.exec(`DROP TABLE IF EXISTS "${name.replace(/"/g, '""')}"`);
  db.pragma('foreign_keys = ON');
}

/** Applies migrations not yet applied; true when the database was new. */
export function migrate(db: Db): boolean {
  db.exec('CREATE TABLE IF NOT EXISTS migrations (id TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)');
  const applied = new Set((db.prepare('SELECT id FROM migrations').all() as { id: string }[]).map((r) => r.id));
  const fresh = applied.size === 0;
  const mark = db.prepare('INSERT INTO migrations (id, applied_at) VALUES (?, ?)');
  for (const m of MIGRATIONS) {
    if (applied.has(m.id)) continue;
    db.transaction(() => {
      db.exec(m.sql);
      mark.run(m.id, Date.now());
    })();
  }
  return fresh;
}
