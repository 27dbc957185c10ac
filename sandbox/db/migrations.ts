import { CORE_MIGRATIONS } from './core-schema';
import { ENTRY_MIGRATIONS } from './entry-schema';
import { MARKET_MIGRATIONS } from './market-schema';
import { CART_MIGRATIONS } from './cart-schema';
import { ORDERS_MIGRATIONS } from './orders-schema';

export interface Migration {
  /** Unique and stable: an applied id is never run again. */
  id: string;
  sql: string;
}

/** In order: each area's migrations come after the core tables they refer to. */
export const MIGRATIONS: readonly Migration[] = [
  ...CORE_MIGRATIONS,
  ...ENTRY_MIGRATIONS,
  ...MARKET_MIGRATIONS,
  ...CART_MIGRATIONS,
  ...ORDERS_MIGRATIONS,
];
