import type { Db } from '../db';

export function seedMarket(_db: Db): void {}
