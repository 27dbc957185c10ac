import type { Migration } from './migrations';

export const REQUESTS_MIGRATIONS: readonly Migration[] = [];
