import type { entry } from '../../contract/entry';
import type { SomeHandlers, SandboxRoutes } from '../handler';
import { contentHandlers } from './entry/content';
import { goodsFeedHandlers } from './entry/goods-feed';
import { loginHandlers, loginSandboxRoutes } from './entry/login';
import { searchHandlers } from './entry/search';

export { goodsCards } from './entry/goods-cards';
export { spendCode } from './entry/sms';

export const handlers = {
  ...loginHandlers,
  ...goodsFeedHandlers,
  ...contentHandlers,
  ...searchHandlers,
} satisfies SomeHandlers<typeof entry>;

/** Routes outside /api/ that only the sandbox has. */
export const sandboxRoutes: SandboxRoutes = (app, deps) => {
  // The packaged agreement page posts with no body and no headers; a browser then labels
  // the empty body as text. Only an empty text body is taken, as an empty request.
  if (!app.hasContentTypeParser('text/plain')) {
    app.addContentTypeParser('text/plain', { parseAs: 'string' }, (_req, body, done) => {
      if (String(body).trim() === '') return done(null, {});
      done(Object.assign(new Error('bad body'), { statusCode: 400 }), undefined);
    });
  }
  loginSandboxRoutes(app, deps);
};
