import type { shop } from '../../../contract/shop';
import type { Handlers, SandboxRoutes } from '../../handler';
import { infoHandlers } from './info';

export const handlers: Handlers<typeof shop> = { ...infoHandlers };

/** Routes outside /api/ that only the sandbox has. */
export const sandboxRoutes: SandboxRoutes = () => {};
