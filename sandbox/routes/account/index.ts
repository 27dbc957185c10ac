import type { account } from '../../../contract/account';
import type { Handlers, SandboxRoutes } from '../../handler';

export const handlers: Handlers<typeof account> = {};

/** Routes outside /api/ that only the sandbox has. */
export const sandboxRoutes: SandboxRoutes = () => {};
