import type { ScreenContext } from '../core/screen';
import { LOGIN_PATH } from '../core/screen-map';
import type { UiFeedback } from '../core/ui';
import { isApiStop } from '../core/errors';

/** True when someone is logged in; otherwise Phone login opens and the action stops. */
export function loggedInOrLogin(ctx: Pick<ScreenContext, 'store' | 'nav'>): boolean {
  if (ctx.store.isLoggedIn()) return true;
  void ctx.nav.push(LOGIN_PATH);
  return false;
}

/** Pushes a route that needs a login, or Phone login instead. */
export function pushWithLogin(ctx: Pick<ScreenContext, 'store' | 'nav'>, route: string): Promise<void> {
  return loggedInOrLogin(ctx) ? ctx.nav.push(route) : Promise.resolve();
}

/** Runs a load under the loading overlay; a refusal's toast takes the overlay's place. */
export async function underLoading<T>(ui: UiFeedback, load: () => Promise<T>, text = '加载中'): Promise<T> {
  ui.showLoading(text);
  try {
    return await load();
  } finally {
    ui.hideLoading();
  }
}

/** For pieces that are not screens: a quiet service ending stops the step, other faults surface. */
export async function quietly(step: () => Promise<void>): Promise<void> {
  try {
    await step();
  } catch (e) {
    if (!isApiStop(e)) throw e;
  }
}

export { queryId } from '../core/route';
