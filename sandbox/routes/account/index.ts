import type { account } from '@contract/account';
import type { SandboxRoutes } from '../../handler';
import { freightHandlers } from './freight';
import { identityHandlers } from './identity';
import { myTabHandlers } from './my-tab';
import { noticeHandlers } from './notices';
import { profileHandlers } from './profile';
import { reviewRoutes } from './review-routes';
import { serviceHandlers, serviceRoutes } from './service';
import { type SomeHandlers } from '../../handler';

export const handlers = {
  ...myTabHandlers,
  ...identityHandlers,
  ...profileHandlers,
  ...noticeHandlers,
  ...serviceHandlers,
  ...freightHandlers,
} satisfies SomeHandlers<typeof account>;

/** Routes outside /api/ that only the sandbox has: the operator's reviews, and the pictures this area serves. */
export const sandboxRoutes: SandboxRoutes = (app, deps) => {
  reviewRoutes(app, deps);
  serviceRoutes(app, deps);
};
