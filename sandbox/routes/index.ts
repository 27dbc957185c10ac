/*
 * Gathers the route areas into two exports: HANDLERS, a single map from service path to handler,
 * and SANDBOX_ROUTES, the functions that register each area's extra routes. If two areas held the
 * same path, the later spread would win.
 */
import type { Contract } from '../../contract/index';
import type { Handlers, SandboxRoutes } from '../handler';
import * as common from './common';
import * as entry from './entry';
import * as market from './market/index';
import * as cart from './cart/index';
import * as orders from './orders/index';
import * as shop from './shop/index';
import * as requests from './requests/index';
import * as seller from './seller/index';
import * as money from './money/index';
import * as account from './account/index';
import * as promotion from './promotion/index';
import * as wechat from './wechat/index';

/**
 * Feeds SANDBOX_ROUTES only; a new area also needs its own spread in HANDLERS.
 */
const areas = [common, entry, market, cart, orders, shop, requests, seller, money, account, promotion, wechat];

/** Every service path's handler, keyed by path: a path without one fails the type check. */
export const HANDLERS: Handlers<Contract> = {
  ...common.handlers,
  ...entry.handlers,
  ...market.handlers,
  ...cart.handlers,
  ...orders.handlers,
  ...shop.handlers,
  ...requests.handlers,
  ...seller.handlers,
  ...money.handlers,
  ...account.handlers,
  ...promotion.handlers,
  ...wechat.handlers,
};

export const SANDBOX_ROUTES: SandboxRoutes[] = areas.map((a) => a.sandboxRoutes);
