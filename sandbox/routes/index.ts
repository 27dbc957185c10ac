import type { AnyHandler, SandboxRoutes } from '../handler';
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

const areas = [common, entry, market, cart, orders, shop, requests, seller, money, account, promotion, wechat];

/** Every service path's handler, keyed by path. */
export const HANDLERS: Record<string, AnyHandler> = Object.assign({}, ...areas.map((a) => a.handlers));

export const SANDBOX_ROUTES: SandboxRoutes[] = areas.map((a) => a.sandboxRoutes);
