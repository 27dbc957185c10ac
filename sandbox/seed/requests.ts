import type { Db } from '../db';

/** Demo data of purchase requests, quotes and business leads. */
export function seedRequests(_db: Db): void {}
