import type { seller } from '../../../contract/seller';
import type { Handlers, SandboxRoutes } from '../../handler';

export const handlers: Handlers<typeof seller> = {};

/** Routes outside /api/ that only the sandbox has. */
export const sandboxRoutes: SandboxRoutes = () => {};
