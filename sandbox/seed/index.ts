import type { Db } from '../db';
import { seedCore } from './core';
import { seedEntry } from './entry';
import { seedMarket } from './market';
import { seedCart } from './cart';
import { seedOrders } from './orders';

/** Fills a new database with demo data, core records first. */
export function runSeeds(db: Db): void {
  db.transaction(() => {
    seedCore(db);
    seedEntry(db);
    seedMarket(db);
    seedCart(db);
    seedOrders(db);
  })();
}
