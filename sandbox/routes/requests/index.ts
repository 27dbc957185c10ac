import type { requests } from '../../../contract/requests';
import type { Handlers, SandboxRoutes } from '../../handler';

export const handlers: Handlers<typeof requests> = {};

/** Routes outside /api/ that only the sandbox has. */
export const sandboxRoutes: SandboxRoutes = () => {};
