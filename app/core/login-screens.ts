import { normalisePath } from './screen-map';

/**
 * Screens whose own record belongs to a logged-in user. A guest on one of them (a shared
 * link, a bookmark, a reload after logging out) is led to Phone login when the service
 * turns the screen's calls away; on any other screen such a refusal stays silent.
 */
const LOGIN_SCREENS: ReadonlySet<string> = new Set([
  '/pages/release/publish',
  '/pages/sale/start',
  '/pages/sale/visitor',
  '/pages/sale/fans',
  '/pages/sale/order',
  '/pages/sale/orderDetail',
  '/pages/sale/finance',
  '/pages/sale/component/cash',
  '/pages/sale/component/noPay',
  '/pages/sale/component/details',
  '/pages/sale/component/bank',
  '/pages/sale/component/record',
  '/pages/sale/component/promise',
  '/pages/sale/vip',
  '/pages/sale/activity',
  '/pages/sale/activitySub',
  '/pages/my/follow',
  '/pages/my/car',
  '/pages/my/preOrder',
  '/pages/my/publish',
  '/pages/my/port',
  '/pages/my/buyed',
  '/pages/my/buyDetail',
  '/pages/my/pay',
  '/pages/my/authen',
  '/pages/my/profit',
  '/pages/my/component/cash',
  '/pages/my/component/noPay',
  '/pages/my/component/record',
  '/pages/my/component/details',
  '/pages/my/component/bank',
  '/pages/my/loca',
  '/pages/my/locaAdd',
  '/sale/good',
  '/sale/goodAdd',
  '/sale/share',
  '/sale/code',
  '/sale/set',
  '/sale/setCom/authon',
  '/sale/setCom/setInfo',
  '/sale/setCom/notice',
  '/sale/meet',
  '/sale/data',
  '/sale/score',
  '/my/team',
  '/my/notice',
  '/my/join',
  '/my/info',
  '/my/collect',
]);

export function needsLogin(path: string): boolean {
  return LOGIN_SCREENS.has(normalisePath(path));
}
