import type { market } from '../../contract/market';
import type { Handlers, SandboxRoutes } from '../handler';

export const handlers: Handlers<typeof market> = {};

/** Routes outside /api/ that only the sandbox has. */
export const sandboxRoutes: SandboxRoutes = () => {};
