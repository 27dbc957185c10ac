import type { Migration } from './migrations';

export const PROMOTION_MIGRATIONS: readonly Migration[] = [];
