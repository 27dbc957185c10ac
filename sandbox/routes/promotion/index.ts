import type { common } from '@contract/common';
import type { promotion } from '@contract/promotion';
import type { SandboxRoutes } from '../../handler';
import { activityHandlers } from './activities';
import { shareHandlers, shareRoutes } from './share';
import { signupHandlers } from './signup';
import { referralHandlers, teamHandlers } from './team';
import { type SomeHandlers } from '../../handler';

export const handlers = {
  ...activityHandlers,
  ...signupHandlers,
  ...shareHandlers,
  ...teamHandlers,
  ...referralHandlers,
} satisfies SomeHandlers<typeof promotion> & SomeHandlers<Pick<typeof common, '/api/terminal/user/recommend'>>;

/** Routes outside /api/ that only the sandbox has: the code pictures and the shop code's pieces. */
export const sandboxRoutes: SandboxRoutes = (app, deps) => {
  shareRoutes(app, deps);
};
