import type { Component } from 'vue';
import type { ScreenLoader, ScreenModule } from '../core/app';
import type { RoutePath } from '../core/route';
import type { ScreenClass } from '../core/screen';

// Home, where the app opens, comes with the main chunk instead of a round of its own; the Buy
// tab beside it is fetched once the first screen is drawn (see main.ts), ahead of a tap.
import HomeScreen from '../screens/pages/index/index';
import HomeView from '../screens/pages/index/index.vue';

const BUNDLED = {
  '/pages/index/index': { Screen: HomeScreen, view: HomeView },
} satisfies Partial<Record<RoutePath, ScreenModule>>;

type Loaded = Promise<{ default: ScreenClass }>;
const both = async (cls: Loaded, view: Promise<{ default: Component }>): Promise<ScreenModule> => {
  const [c, v] = await Promise.all([cls, view]);
  return { Screen: c.default, view: v.default };
};

// One class module and one view per route: "/pages/buy/detail" -> screens/pages/buy/detail.ts + .vue.
// Keyed by the screen table's paths, so a screen added to it without its files fails the type check.
const LAZY: Record<Exclude<RoutePath, keyof typeof BUNDLED>, () => Promise<ScreenModule>> = {
  '/pages/index/start': () => both(import('../screens/pages/index/start'), import('../screens/pages/index/start.vue')),
  '/pages/index/location': () => both(import('../screens/pages/index/location'), import('../screens/pages/index/location.vue')),
  '/pages/index/search': () => both(import('../screens/pages/index/search'), import('../screens/pages/index/search.vue')),
  '/pages/buy/index': () => both(import('../screens/pages/buy/index'), import('../screens/pages/buy/index.vue')),
  '/pages/buy/type': () => both(import('../screens/pages/buy/type'), import('../screens/pages/buy/type.vue')),
  '/pages/buy/detail': () => both(import('../screens/pages/buy/detail'), import('../screens/pages/buy/detail.vue')),
  '/pages/buy/business': () => both(import('../screens/pages/buy/business'), import('../screens/pages/buy/business.vue')),
  '/pages/release/index': () => both(import('../screens/pages/release/index'), import('../screens/pages/release/index.vue')),
  '/pages/release/detail': () => both(import('../screens/pages/release/detail'), import('../screens/pages/release/detail.vue')),
  '/pages/release/publish': () => both(import('../screens/pages/release/publish'), import('../screens/pages/release/publish.vue')),
  '/pages/sale/index': () => both(import('../screens/pages/sale/index'), import('../screens/pages/sale/index.vue')),
  '/pages/sale/start': () => both(import('../screens/pages/sale/start'), import('../screens/pages/sale/start.vue')),
  '/pages/sale/visitor': () => both(import('../screens/pages/sale/visitor'), import('../screens/pages/sale/visitor.vue')),
  '/pages/sale/fans': () => both(import('../screens/pages/sale/fans'), import('../screens/pages/sale/fans.vue')),
  '/pages/sale/order': () => both(import('../screens/pages/sale/order'), import('../screens/pages/sale/order.vue')),
  '/pages/sale/orderDetail': () => both(import('../screens/pages/sale/orderDetail'), import('../screens/pages/sale/orderDetail.vue')),
  '/pages/sale/finance': () => both(import('../screens/pages/sale/finance'), import('../screens/pages/sale/finance.vue')),
  '/pages/sale/component/cash': () => both(import('../screens/pages/sale/component/cash'), import('../screens/pages/sale/component/cash.vue')),
  '/pages/sale/component/noPay': () => both(import('../screens/pages/sale/component/noPay'), import('../screens/pages/sale/component/noPay.vue')),
  '/pages/sale/component/details': () => both(import('../screens/pages/sale/component/details'), import('../screens/pages/sale/component/details.vue')),
  '/pages/sale/component/bank': () => both(import('../screens/pages/sale/component/bank'), import('../screens/pages/sale/component/bank.vue')),
  '/pages/sale/component/record': () => both(import('../screens/pages/sale/component/record'), import('../screens/pages/sale/component/record.vue')),
  '/pages/sale/component/promise': () => both(import('../screens/pages/sale/component/promise'), import('../screens/pages/sale/component/promise.vue')),
  '/pages/sale/vip': () => both(import('../screens/pages/sale/vip'), import('../screens/pages/sale/vip.vue')),
  '/pages/sale/activity': () => both(import('../screens/pages/sale/activity'), import('../screens/pages/sale/activity.vue')),
  '/pages/sale/activityDetail': () => both(import('../screens/pages/sale/activityDetail'), import('../screens/pages/sale/activityDetail.vue')),
  '/pages/sale/activitySub': () => both(import('../screens/pages/sale/activitySub'), import('../screens/pages/sale/activitySub.vue')),
  '/pages/my/index': () => both(import('../screens/pages/my/index'), import('../screens/pages/my/index.vue')),
  '/pages/my/follow': () => both(import('../screens/pages/my/follow'), import('../screens/pages/my/follow.vue')),
  '/pages/my/car': () => both(import('../screens/pages/my/car'), import('../screens/pages/my/car.vue')),
  '/pages/my/preOrder': () => both(import('../screens/pages/my/preOrder'), import('../screens/pages/my/preOrder.vue')),
  '/pages/my/publish': () => both(import('../screens/pages/my/publish'), import('../screens/pages/my/publish.vue')),
  '/pages/my/port': () => both(import('../screens/pages/my/port'), import('../screens/pages/my/port.vue')),
  '/pages/my/buyed': () => both(import('../screens/pages/my/buyed'), import('../screens/pages/my/buyed.vue')),
  '/pages/my/buyDetail': () => both(import('../screens/pages/my/buyDetail'), import('../screens/pages/my/buyDetail.vue')),
  '/pages/my/pay': () => both(import('../screens/pages/my/pay'), import('../screens/pages/my/pay.vue')),
  '/pages/my/agree': () => both(import('../screens/pages/my/agree'), import('../screens/pages/my/agree.vue')),
  '/pages/my/authen': () => both(import('../screens/pages/my/authen'), import('../screens/pages/my/authen.vue')),
  '/pages/my/profit': () => both(import('../screens/pages/my/profit'), import('../screens/pages/my/profit.vue')),
  '/pages/my/component/cash': () => both(import('../screens/pages/my/component/cash'), import('../screens/pages/my/component/cash.vue')),
  '/pages/my/component/noPay': () => both(import('../screens/pages/my/component/noPay'), import('../screens/pages/my/component/noPay.vue')),
  '/pages/my/component/record': () => both(import('../screens/pages/my/component/record'), import('../screens/pages/my/component/record.vue')),
  '/pages/my/component/details': () => both(import('../screens/pages/my/component/details'), import('../screens/pages/my/component/details.vue')),
  '/pages/my/component/bank': () => both(import('../screens/pages/my/component/bank'), import('../screens/pages/my/component/bank.vue')),
  '/pages/my/discount': () => both(import('../screens/pages/my/discount'), import('../screens/pages/my/discount.vue')),
  '/pages/my/loca': () => both(import('../screens/pages/my/loca'), import('../screens/pages/my/loca.vue')),
  '/pages/my/locaAdd': () => both(import('../screens/pages/my/locaAdd'), import('../screens/pages/my/locaAdd.vue')),
  '/pages/my/agreement': () => both(import('../screens/pages/my/agreement'), import('../screens/pages/my/agreement.vue')),
  '/pages/my/agreement1': () => both(import('../screens/pages/my/agreement1'), import('../screens/pages/my/agreement1.vue')),
  '/pages/index/login': () => both(import('../screens/pages/index/login'), import('../screens/pages/index/login.vue')),
  '/pages/auth/login': () => both(import('../screens/pages/auth/login'), import('../screens/pages/auth/login.vue')),
  '/buy/zizhi': () => both(import('../screens/buy/zizhi'), import('../screens/buy/zizhi.vue')),
  '/buy/xinxi': () => both(import('../screens/buy/xinxi'), import('../screens/buy/xinxi.vue')),
  '/sale/good': () => both(import('../screens/sale/good'), import('../screens/sale/good.vue')),
  '/sale/goodAdd': () => both(import('../screens/sale/goodAdd'), import('../screens/sale/goodAdd.vue')),
  '/sale/share': () => both(import('../screens/sale/share'), import('../screens/sale/share.vue')),
  '/sale/code': () => both(import('../screens/sale/code'), import('../screens/sale/code.vue')),
  '/sale/set': () => both(import('../screens/sale/set'), import('../screens/sale/set.vue')),
  '/sale/setCom/authon': () => both(import('../screens/sale/setCom/authon'), import('../screens/sale/setCom/authon.vue')),
  '/sale/setCom/setInfo': () => both(import('../screens/sale/setCom/setInfo'), import('../screens/sale/setCom/setInfo.vue')),
  '/sale/setCom/notice': () => both(import('../screens/sale/setCom/notice'), import('../screens/sale/setCom/notice.vue')),
  '/sale/meet': () => both(import('../screens/sale/meet'), import('../screens/sale/meet.vue')),
  '/sale/data': () => both(import('../screens/sale/data'), import('../screens/sale/data.vue')),
  '/sale/score': () => both(import('../screens/sale/score'), import('../screens/sale/score.vue')),
  '/my/about': () => both(import('../screens/my/about'), import('../screens/my/about.vue')),
  '/my/team': () => both(import('../screens/my/team'), import('../screens/my/team.vue')),
  '/my/service': () => both(import('../screens/my/service'), import('../screens/my/service.vue')),
  '/my/notice': () => both(import('../screens/my/notice'), import('../screens/my/notice.vue')),
  '/my/join': () => both(import('../screens/my/join'), import('../screens/my/join.vue')),
  '/my/info': () => both(import('../screens/my/info'), import('../screens/my/info.vue')),
  '/my/collect': () => both(import('../screens/my/collect'), import('../screens/my/collect.vue')),
  '/index/setting': () => both(import('../screens/index/setting'), import('../screens/index/setting.vue')),
  '/index/web': () => both(import('../screens/index/web'), import('../screens/index/web.vue')),
  '/index/imageText': () => both(import('../screens/index/imageText'), import('../screens/index/imageText.vue')),
  '/index/imageTextDetail': () => both(import('../screens/index/imageTextDetail'), import('../screens/index/imageTextDetail.vue')),
  '/index/hotCommany': () => both(import('../screens/index/hotCommany'), import('../screens/index/hotCommany.vue')),
  '/index/hotGoods': () => both(import('../screens/index/hotGoods'), import('../screens/index/hotGoods.vue')),
};

export const loadScreen: ScreenLoader = async (path): Promise<ScreenModule | null> => {
  if (path in BUNDLED) return BUNDLED[path as keyof typeof BUNDLED];
  const load = (LAZY as Partial<Record<string, () => Promise<ScreenModule>>>)[path];
  return load ? load() : null;
};

