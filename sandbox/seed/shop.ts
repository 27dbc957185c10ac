import type { Db } from '../db';

/** Demo data of shop opening, the Sell tab, goods management and the goods editor. */
export function seedShop(_db: Db): void {}
