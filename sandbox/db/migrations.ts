import { CORE_MIGRATIONS } from './core-schema';
import { ENTRY_MIGRATIONS } from './entry-schema';
import { MARKET_MIGRATIONS } from './market-schema';
import { CART_MIGRATIONS } from './cart-schema';
import { ORDERS_MIGRATIONS } from './orders-schema';
import { SHOP_MIGRATIONS } from './shop-schema';
import { REQUESTS_MIGRATIONS } from './requests-schema';
import { SELLER_MIGRATIONS } from './seller-schema';
import { MONEY_MIGRATIONS } from './money-schema';
import { ACCOUNT_MIGRATIONS } from './account-schema';
import { PROMOTION_MIGRATIONS } from './promotion-schema';
import type { Migration } from './migration';

/** In order: each area's migrations come after the core tables they refer to. */
export const MIGRATIONS: readonly Migration[] = [
  ...CORE_MIGRATIONS,
  ...ENTRY_MIGRATIONS,
  ...MARKET_MIGRATIONS,
  ...CART_MIGRATIONS,
  ...ORDERS_MIGRATIONS,
  ...SHOP_MIGRATIONS,
  ...REQUESTS_MIGRATIONS,
  ...SELLER_MIGRATIONS,
  ...MONEY_MIGRATIONS,
  ...ACCOUNT_MIGRATIONS,
  ...PROMOTION_MIGRATIONS,
];
