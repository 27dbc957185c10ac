import type { orders } from '../../contract/orders';
import type { Handlers, SandboxRoutes } from '../handler';

export const handlers: Handlers<typeof orders> = {};

/** Routes outside /api/ that only the sandbox has. */
export const sandboxRoutes: SandboxRoutes = () => {};
