import type { ScreenNav } from './screen';
import { routeTo, type Route, type TabPath } from './route';
// A link from the service names its target by kind: each kind leads to its screen's own route.
import { articleListRoute } from '@app/screens/index/imageText/route';
import { articleRoute } from '@app/screens/index/imageTextDetail/route';
import { taggedGoodsRoute } from '@app/screens/index/hotGoods/route';
import { sellerRoute } from '@app/screens/pages/buy/business/route';
import { goodsDetailRoute } from '@app/screens/pages/buy/detail/route';
import { buyerOrderRoute } from '@app/screens/pages/my/buyDetail/route';
import { requestDetailRoute } from '@app/screens/pages/release/detail/route';
import { activityDetailRoute } from '@app/screens/pages/sale/activityDetail/route';
import { sellerOrderRoute } from '@app/screens/pages/sale/orderDetail/route';

/** The link an editable content item carries (menu entry, banner, notice). */
export interface ContentLinkItem {
  name?: unknown;
  link?: { type?: unknown; params?: { id?: unknown } | null } | null;
}

/** Where the tapped item sits: the three tab screens route every kind, Messages fewer. */
export type LinkOrigin = 'home' | 'buy' | 'publish' | 'messages';

const MESSAGES_IGNORE = new Set(['post', 'post_category', 'hot_seller', 'goods_tag']);

type Step = { op: 'switch'; route: TabPath } | { op: 'push'; route: Route } | null;

/** The navigation one tapped item makes, or null for none. */
export function contentLinkTarget(item: ContentLinkItem | null | undefined, origin: LinkOrigin): Step {
  const type = typeof item?.link?.type === 'string' ? item.link.type : '';
  const rawId = item?.link?.params?.id;
  const id = typeof rawId === 'number' || typeof rawId === 'string' ? String(rawId) : '';
  const name = typeof item?.name === 'string' ? item.name : '';
  if (origin === 'messages' && MESSAGES_IGNORE.has(type)) return null;
  const push = (route: Route): Step => ({ op: 'push', route });
  switch (type) {
    case 'index':
      return { op: 'switch', route: '/pages/index/index' };
    case 'buy':
      return { op: 'switch', route: '/pages/buy/index' };
    case 'publish':
      return { op: 'switch', route: '/pages/release/index' };
    case 'goods':
      return push(goodsDetailRoute(id));
    case 'seller':
      return push(sellerRoute(id));
    case 'activity':
      return push(activityDetailRoute(id));
    case 'purchase':
      return push(requestDetailRoute(id));
    case 'order':
      return push(sellerOrderRoute(id));
    // The buyer's side of an order, which notices to the buyer link to.
    case 'user_order':
      return push(buyerOrderRoute(id));
    case 'post':
      return push(articleRoute(id, origin === 'buy' ? name : undefined));
    case 'post_category':
      return push(articleListRoute(id, name));
    case 'hot_seller':
      return push(routeTo('/index/hotCommany'));
    case 'goods_tag':
      return push(taggedGoodsRoute(name, id));
    default:
      return null;
  }
}

/** Routes one tapped item: at most one navigation. */
export function routeContentLink(nav: Pick<ScreenNav, 'push' | 'switchTab'>, item: ContentLinkItem | null | undefined, origin: LinkOrigin): Promise<void> {
  const step = contentLinkTarget(item, origin);
  if (!step) return Promise.resolve();
  return step.op === 'switch' ? nav.switchTab(step.route) : nav.push(step.route);
}
