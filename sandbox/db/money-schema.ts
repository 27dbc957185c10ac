import type { Migration } from './migrations';

export const MONEY_MIGRATIONS: readonly Migration[] = [];
