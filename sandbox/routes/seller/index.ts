import type { seller } from '@contract/seller';
import type { Handlers, SandboxRoutes } from '../../handler';
import { figureHandlers } from './figures';
import { noticeHandlers } from './notices';
import { orderHandlers } from './orders';
import { peopleHandlers } from './people';
import { listenForScore, scoreHandlers } from './score';
import { settingHandlers } from './settings';

listenForScore();

export const handlers: Handlers<typeof seller> = {
  ...orderHandlers,
  ...settingHandlers,
  ...noticeHandlers,
  ...figureHandlers,
  ...scoreHandlers,
  ...peopleHandlers,
};

/** Routes outside /api/ that only the sandbox has. */
export const sandboxRoutes: SandboxRoutes = () => {};
