import type { Migration } from './migrations';

export const SHOP_MIGRATIONS: readonly Migration[] = [];
