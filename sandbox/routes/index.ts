import type { AnyHandler, SandboxRoutes } from '../handler';
import * as common from './common';
import * as entry from './entry';
import * as market from './market/index';
import * as cart from './cart/index';
import * as orders from './orders/index';

const areas = [common, entry, market, cart, orders];

/** Every service path's handler, keyed by path. */
export const HANDLERS: Record<string, AnyHandler> = Object.assign({}, ...areas.map((a) => a.handlers));

export const SANDBOX_ROUTES: SandboxRoutes[] = areas.map((a) => a.sandboxRoutes);
