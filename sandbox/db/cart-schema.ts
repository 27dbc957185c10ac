import type { Migration } from './migrations';

export const CART_MIGRATIONS: readonly Migration[] = [];
