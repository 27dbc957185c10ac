import type { entry } from '../../contract/entry';
import type { Handlers, SandboxRoutes } from '../handler';

export const handlers: Handlers<typeof entry> = {};

/** Routes outside /api/ that only the sandbox has. */
export const sandboxRoutes: SandboxRoutes = () => {};
