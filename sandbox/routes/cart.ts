import type { cart } from '../../contract/cart';
import type { Handlers, SandboxRoutes } from '../handler';

export const handlers: Handlers<typeof cart> = {};

/** Routes outside /api/ that only the sandbox has. */
export const sandboxRoutes: SandboxRoutes = () => {};
