import type { money } from '../../../contract/money';
import type { Handlers, SandboxRoutes } from '../../handler';

export const handlers: Handlers<typeof money> = {};

/** Routes outside /api/ that only the sandbox has. */
export const sandboxRoutes: SandboxRoutes = () => {};
