import type { Migration } from './migrations';

export const ENTRY_MIGRATIONS: readonly Migration[] = [];
