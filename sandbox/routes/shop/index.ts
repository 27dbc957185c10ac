import type { shop } from '../../../contract/shop';
import type { Handlers, SandboxRoutes } from '../../handler';

export const handlers: Handlers<typeof shop> = {};

/** Routes outside /api/ that only the sandbox has. */
export const sandboxRoutes: SandboxRoutes = () => {};
