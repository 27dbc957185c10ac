import type { Db } from '../db';

export function seedCart(_db: Db): void {}
