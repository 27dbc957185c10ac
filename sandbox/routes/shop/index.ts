import type { shop } from '@contract/shop';
import type { SandboxRoutes } from '../../handler';
import { applyHandlers } from './apply';
import { goodsHandlers } from './goods';
import { infoHandlers } from './info';
import { listHandlers } from './lists';
import { reviewRoutes } from './review';
import { type SomeHandlers } from '../../handler';

export const handlers = { ...infoHandlers, ...applyHandlers, ...goodsHandlers, ...listHandlers } satisfies SomeHandlers<typeof shop>;

/** Routes outside /api/ that only the sandbox has: the operator's review of shop applications. */
export const sandboxRoutes: SandboxRoutes = reviewRoutes;
