import type { Migration } from './migrations';

export const ORDERS_MIGRATIONS: readonly Migration[] = [];
