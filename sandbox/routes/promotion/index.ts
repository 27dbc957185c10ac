import type { promotion } from '../../../contract/promotion';
import type { Handlers, SandboxRoutes } from '../../handler';

export const handlers: Handlers<typeof promotion> = {};

/** Routes outside /api/ that only the sandbox has. */
export const sandboxRoutes: SandboxRoutes = () => {};
