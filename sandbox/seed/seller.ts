import type { Db } from '../db';

/** Demo data of running a shop: seller orders, settings, figures, visitors and fans. */
export function seedSeller(_db: Db): void {}
