/*
 * Merges the market, publishing, quote and leads handlers into one map checked against the
 * requests contract; were two groups to define the same path, the later spread would win.
 */
import type { requests } from '@contract/requests';
import type { SandboxRoutes } from '../../handler';
import { leadsHandlers } from './leads';
import { marketHandlers } from './market';
import { publishHandlers } from './publish';
import { quoteHandlers } from './quotes';
import { type SomeHandlers } from '../../handler';

export const handlers = { ...marketHandlers, ...publishHandlers, ...quoteHandlers, ...leadsHandlers } satisfies SomeHandlers<typeof requests>;

/** Routes outside /api/ that only the sandbox has. */
export const sandboxRoutes: SandboxRoutes = () => {};
