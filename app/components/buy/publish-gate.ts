import { loggedInOrLogin } from '../../screen-kit/steps';
import { routeTo } from '../../core/route';
import type { ScreenContext } from '../../core/screen';
import { SHORT_TOAST_MS } from '../../core/ui';

export const NEEDS_AUTH_TEXT = '请先进行实名认证';
export const PUBLISH_ROUTE = routeTo('/pages/release/publish');
export const AUTHEN_ROUTE = routeTo('/pages/my/authen');

/**
 * The way into the request form: a visitor logs in first, an authenticated user goes in, anyone
 * else is told to authenticate and sent there a second later. The flag a tab read when it was
 * created may predate an authentication, so it is asked again before refusing.
 */
export async function openRequestForm(
  ctx: Pick<ScreenContext, 'store' | 'nav' | 'ui' | 'timers'>,
  isAuth: () => boolean,
  askAgain: () => Promise<void>,
): Promise<void> {
  if (!loggedInOrLogin(ctx)) return;
  if (!isAuth()) await askAgain();
  if (isAuth()) {
    await ctx.nav.push(PUBLISH_ROUTE);
    return;
  }
  ctx.ui.toast(NEEDS_AUTH_TEXT, 'none', SHORT_TOAST_MS);
  await ctx.timers.delay(1000);
  await ctx.nav.push(AUTHEN_ROUTE);
}
