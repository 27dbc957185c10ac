/*
 * Joins the seller handler groups into one table keyed by route path, and starts the score
 * listener when loaded.
 */
import type { seller } from '@contract/seller';
import type { SandboxRoutes } from '../../handler';
import { figureHandlers } from './figures';
import { noticeHandlers } from './notices';
import { orderHandlers } from './orders';
import { peopleHandlers } from './people';
import { listenForScore, scoreHandlers } from './score';
import { settingHandlers } from './settings';
import { type SomeHandlers } from '../../handler';

// Runs once on first import, not per request.
listenForScore();

/**
 * Were two groups to share a path, the later spread would win.
 */
export const handlers = {
  ...orderHandlers,
  ...settingHandlers,
  ...noticeHandlers,
  ...figureHandlers,
  ...scoreHandlers,
  ...peopleHandlers,
} satisfies SomeHandlers<typeof seller>;

/** Routes outside /api/ that only the sandbox has. */
export const sandboxRoutes: SandboxRoutes = () => {};
