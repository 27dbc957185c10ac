import type { ScreenNav } from './screen';
import { buildRoute } from './route';

/** The link an editable content item carries (menu entry, banner, notice). */
export interface ContentLinkItem {
  name?: unknown;
  link?: { type?: unknown; params?: { id?: unknown } | null } | null;
}

/** Where the tapped item sits: the three tab screens route every kind, Messages fewer. */
export type LinkOrigin = 'home' | 'buy' | 'publish' | 'messages';

const MESSAGES_IGNORE = new Set(['post', 'post_category', 'hot_seller', 'goods_tag']);

type Step = { op: 'switch' | 'push'; route: string } | null;

/** The navigation one tapped item makes, or null for none. */
export function contentLinkTarget(item: ContentLinkItem | null | undefined, origin: LinkOrigin): Step {
  const type = typeof item?.link?.type === 'string' ? item.link.type : '';
  const rawId = item?.link?.params?.id;
  const id = typeof rawId === 'number' || typeof rawId === 'string' ? String(rawId) : '';
  const name = typeof item?.name === 'string' ? item.name : '';
  if (origin === 'messages' && MESSAGES_IGNORE.has(type)) return null;
  switch (type) {
    case 'index':
      return { op: 'switch', route: '/pages/index/index' };
    case 'buy':
      return { op: 'switch', route: '/pages/buy/index' };
    case 'publish':
      return { op: 'switch', route: '/pages/release/index' };
    case 'goods':
      return { op: 'push', route: buildRoute('/pages/buy/detail', [['id', id]]) };
    case 'seller':
      return { op: 'push', route: buildRoute('/pages/buy/business', [['id', id]]) };
    case 'activity':
      return { op: 'push', route: buildRoute('/pages/sale/activityDetail', [['id', id]]) };
    case 'purchase':
      return { op: 'push', route: buildRoute('/pages/release/detail', [['id', id]]) };
    case 'order':
      return { op: 'push', route: buildRoute('/pages/sale/orderDetail', [['id', id]]) };
    // The buyer's side of an order, which notices to the buyer link to.
    case 'user_order':
      return { op: 'push', route: buildRoute('/pages/my/buyDetail', [['id', id]]) };
    case 'post':
      return {
        op: 'push',
        route: buildRoute('/index/imageTextDetail', origin === 'buy' ? [['id', id], ['title', name]] : [['id', id]]),
      };
    case 'post_category':
      return { op: 'push', route: buildRoute('/index/imageText', [['id', id], ['title', name]]) };
    case 'hot_seller':
      return { op: 'push', route: '/index/hotCommany' };
    case 'goods_tag':
      return { op: 'push', route: buildRoute('/index/hotGoods', [['title', name], ['id', id]]) };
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
