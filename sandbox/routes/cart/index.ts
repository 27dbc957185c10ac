/*
 * Merges the handlers for lines, addresses and orders into one table checked against the cart
 * contract; if two shared a path, the later spread would win.
 */
import type { cart } from '@contract/cart';
import type { SandboxRoutes } from '../../handler';
import { addressHandlers } from './addresses';
import { lineHandlers } from './lines';
import { orderHandlers } from './orders';
import { type SomeHandlers } from '../../handler';

export const handlers = { ...lineHandlers, ...addressHandlers, ...orderHandlers } satisfies SomeHandlers<typeof cart>;

/** Routes outside /api/ that only the sandbox has. */
export const sandboxRoutes: SandboxRoutes = () => {};
