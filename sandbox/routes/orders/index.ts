import type { orders } from '@contract/orders';
import type { SandboxRoutes } from '../../handler';
import { buyerHandlers } from './buyer';
import { listHandlers } from './lists';
import { paymentHandlers, paymentRoutes } from './payment';
import { shippingRoutes } from './shipping';
import { type SomeHandlers } from '../../handler';

export const handlers = { ...paymentHandlers, ...buyerHandlers, ...listHandlers } satisfies SomeHandlers<typeof orders>;

/** Routes outside /api/ that only the sandbox has: the pay sheet's confirmation and shipping. */
export const sandboxRoutes: SandboxRoutes = (app, deps) => {
  paymentRoutes(app, deps);
  shippingRoutes(app, deps);
};
