import type { Migration } from './migrations';

export const SELLER_MIGRATIONS: readonly Migration[] = [];
