import type { Db } from '../db';

export function seedEntry(_db: Db): void {}
