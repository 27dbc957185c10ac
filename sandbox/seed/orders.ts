import type { Db } from '../db';

export function seedOrders(_db: Db): void {}
