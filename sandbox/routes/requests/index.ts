import type { requests } from '@contract/requests';
import type { Handlers, SandboxRoutes } from '../../handler';
import { leadsHandlers } from './leads';
import { marketHandlers } from './market';
import { publishHandlers } from './publish';
import { quoteHandlers } from './quotes';

export const handlers: Handlers<typeof requests> = { ...marketHandlers, ...publishHandlers, ...quoteHandlers, ...leadsHandlers };

/** Routes outside /api/ that only the sandbox has. */
export const sandboxRoutes: SandboxRoutes = () => {};
