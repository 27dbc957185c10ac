/*
 * Merges the four handler groups into one table keyed by path and passes the code picture routes
 * on. If two groups defined the same path, the one spread later would win.
 */
import type { market } from '@contract/market';
import type { SandboxRoutes } from '../../handler';
import { contentHandlers } from './content';
import { detailHandlers } from './detail';
import { feedHandlers } from './feeds';
import { qrRoutes } from './qr';
import { sellerHandlers } from './seller';
import { type SomeHandlers } from '../../handler';

export const handlers = { ...feedHandlers, ...detailHandlers, ...sellerHandlers, ...contentHandlers } satisfies SomeHandlers<typeof market>;

/** Routes outside /api/ that only the sandbox has. */
export const sandboxRoutes: SandboxRoutes = qrRoutes;
