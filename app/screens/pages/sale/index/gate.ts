import { routeTo, type Route } from '@app/core/route';
import { sellerOrdersRoute } from '../order/route';

/** What a tap on a seller tool does for a shop state. */
export type GateStep = 'login' | 'apply' | 'wait' | 'open' | 'ask-again';

/**
 * The shop state decides where a seller tool leads. A state not yet known, or one the
 * service did not send readably, is asked for again: never taken as an open shop.
 */
export function gateFor(status: unknown): GateStep {
  switch (status) {
    case 0:
      return 'login';
    case 1:
      return 'open';
    case 2:
      return 'wait';
    case 3:
    case 4:
      return 'apply';
    default:
      return 'ask-again';
  }
}

/** A known state (0 to 4), or null. */
export const knownStatus = (status: unknown): 0 | 1 | 2 | 3 | 4 | null =>
  status === 0 || status === 1 || status === 2 || status === 3 || status === 4 ? status : null;

export interface SellerTool {
  title: string;
  id: string;
  icon: string;
  route: Route;
}

export const SELLER_TOOLS: readonly SellerTool[] = [
  { title: '添加商品', id: 'goodAdd', icon: 'good', route: routeTo('/sale/goodAdd') },
  { title: '商品管理', id: 'good', icon: 'seller-goods-manage', route: routeTo('/sale/good') },
  { title: '订单管理', id: 'order', icon: 'order', route: sellerOrdersRoute() },
  { title: '财务管理', id: 'finance', icon: 'finance', route: routeTo('/pages/sale/finance') },
  { title: '会员认证', id: 'vip', icon: 'vip', route: routeTo('/pages/sale/vip') },
  { title: '数据中心', id: 'data', icon: 'data', route: routeTo('/sale/data') },
  { title: '接洽生意', id: 'meet', icon: 'seller-purchase', route: routeTo('/sale/meet') },
  { title: '推广分享', id: 'share', icon: 'uc-share', route: routeTo('/sale/share') },
  { title: '活动报名', id: 'activity', icon: 'activity', route: routeTo('/pages/sale/activity') },
  { title: '店铺设置', id: 'set', icon: 'set', route: routeTo('/sale/set') },
  { title: '消息通知', id: 'news', icon: 'news', route: routeTo('/my/notice') },
];

export const FIGURE_CELLS = [
  { key: 'goods', label: '商品', route: routeTo('/sale/good') },
  { key: 'uv', label: '访客', route: routeTo('/pages/sale/visitor') },
  { key: 'followers', label: '粉丝', route: routeTo('/pages/sale/fans') },
  { key: 'order', label: '订单', route: sellerOrdersRoute() },
] as const;
