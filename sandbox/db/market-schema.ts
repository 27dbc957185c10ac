import type { Migration } from './migrations';

export const MARKET_MIGRATIONS: readonly Migration[] = [];
