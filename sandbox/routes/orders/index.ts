import type { orders } from '@contract/orders';
import type { Handlers, SandboxRoutes } from '../../handler';
import { buyerHandlers } from './buyer';
import { listHandlers } from './lists';
import { paymentHandlers, paymentRoutes } from './payment';
import { shippingRoutes } from './shipping';

export const handlers: Handlers<typeof orders> = { ...paymentHandlers, ...buyerHandlers, ...listHandlers };

/** Routes outside /api/ that only the sandbox has: the pay sheet's confirmation and shipping. */
export const sandboxRoutes: SandboxRoutes = (app, deps) => {
  paymentRoutes(app, deps);
  shippingRoutes(app, deps);
};
