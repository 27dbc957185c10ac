import { memoryDb, openDb, type Db } from '../db';
import { seedCore } from './core';
import { seedEntry } from './entry';
import { seedMarket } from './market';
import { seedCart } from './cart';
import { seedOrders } from './orders';
import { seedShop } from './shop';
import { seedRequests } from './requests';
import { seedSeller } from './seller';
import { seedMoney } from './money';
import { seedAccount } from './account';
import { seedPromotion } from './promotion';

/** Fills a new database with demo data, core records first. */
export function runSeeds(db: Db): void {
  db.transaction(() => {
    seedCore(db);
    seedEntry(db);
    seedMarket(db);
    seedCart(db);
    seedOrders(db);
    seedShop(db);
    seedRequests(db);
    seedSeller(db);
    seedMoney(db);
    seedAccount(db);
    seedPromotion(db);
  })();
}

/** Opens the sandbox database and seeds it when it is new. */
export function openSeededDb(dataDir: string, opts: { reset?: boolean } = {}): Db {
  const { db, fresh } = openDb(dataDir, opts);
  if (fresh) runSeeds(db);
  return db;
}

/** A seeded in-memory database, for tests. */
export function seededMemoryDb(): Db {
  const db = memoryDb();
  runSeeds(db);
  return db;
}
