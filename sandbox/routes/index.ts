import type { AnyHandler, SandboxRoutes } from '../handler';
import * as common from './common';
import * as entry from './entry';
import * as market from './market';
import * as cart from './cart';
import * as orders from './orders';

const areas = [common, entry, market, cart, orders];

/** Every service path's handler, keyed by path. */
export const HANDLERS: Record<string, AnyHandler> = Object.assign({}, ...areas.map((a) => a.handlers));

export const SANDBOX_ROUTES: SandboxRoutes[] = areas.map((a) => a.sandboxRoutes);
