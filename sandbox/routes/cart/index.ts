import type { cart } from '@contract/cart';
import type { Handlers, SandboxRoutes } from '../../handler';
import { addressHandlers } from './addresses';
import { lineHandlers } from './lines';
import { orderHandlers } from './orders';

export const handlers: Handlers<typeof cart> = { ...lineHandlers, ...addressHandlers, ...orderHandlers };

/** Routes outside /api/ that only the sandbox has. */
export const sandboxRoutes: SandboxRoutes = () => {};
