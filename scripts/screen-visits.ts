import { demoTelephone } from '../sandbox/seed/core';
import { REQUEST_BUYER_PHONES } from '../sandbox/seed/requests';

// Which seeded user opens each screen so that its data fills it, and which seeded record a
// screen that opens on one is given: the browser checks and the bench visit screens alike.

/** Who looks at a screen: the seeded user whose data fills it. */
export type Viewer = 'guest' | 'buyer' | 'orders' | 'shop' | 'requester';
export type SignedViewer = Exclude<Viewer, 'guest'>;

export const VIEWER_TELEPHONES: Record<SignedViewer, string> = {
  buyer: demoTelephone(31), // purchase list, addresses, papers, requests, a team
  orders: demoTelephone(38), // orders in every status
  shop: demoTelephone(3), // a shop with a card, a paid deposit, orders and quotes
  requester: REQUEST_BUYER_PHONES[0] ?? '', // pages of own requests with quotes
};

const GUEST = new Set(['/pages/index/index', '/pages/index/start', '/pages/index/login', '/pages/auth/login', '/pages/index/location', '/pages/index/search']);
const BUYER = new Set(['/pages/buy/detail', '/pages/release/publish']);
const ORDERS = new Set(['/pages/my/buyed', '/pages/my/buyDetail', '/pages/my/pay', '/pages/my/agree']);
const REQUESTER = new Set(['/pages/my/publish', '/pages/my/port']);

export function viewerOf(path: string): Viewer {
  if (GUEST.has(path)) return 'guest';
  if (BUYER.has(path)) return 'buyer';
  if (ORDERS.has(path)) return 'orders';
  if (REQUESTER.has(path)) return 'requester';
  if (path.startsWith('/pages/sale/') || path.startsWith('/sale/')) return 'shop';
  if (path.startsWith('/pages/my/') || path.startsWith('/my/')) return 'buyer';
  return 'guest';
}

/** The id of the first row a list path gives a viewer (null: logged out), optionally the first that fits. */
export type FirstId = (path: string, token: string | null, body?: object, pick?: (row: { id: number; status?: number }) => boolean) => Promise<number>;

/** The query each screen that opens on a record is given, from records its viewer may see. */
export async function screenQueries(firstId: FirstId, tokens: Record<SignedViewer, string>): Promise<Record<string, string>> {
  const { buyer, orders, shop, requester } = tokens;
  const activity = await firstId('/api/terminal/seller/activity/list', shop);
  return {
    '/pages/buy/detail': 'id=5',
    '/pages/buy/business': 'id=3',
    // A shop's papers and information, not the screen's no-shop state.
    '/buy/zizhi': 'id=3',
    '/buy/xinxi': 'id=3',
    '/pages/buy/type': 'tag=0',
    '/pages/release/detail': `id=${await firstId('/api/terminal/mall/purchase/recommend/list', null)}`,
    '/pages/sale/orderDetail': `id=${await firstId('/api/terminal/seller/mall/order/list', shop, { type: 0 })}`,
    '/pages/sale/activityDetail': `id=${activity}`,
    '/pages/sale/activitySub': `id=${activity}`,
    '/pages/my/preOrder': 'goods_id=12&num=10',
    '/pages/my/port': `id=${await firstId('/api/terminal/user/publish/purchase/list', requester)}`,
    '/pages/my/buyDetail': `id=${await firstId('/api/terminal/user/order/list', orders, { type: 0 })}`,
    '/pages/my/pay': `order_type=1&order_id=${await firstId('/api/terminal/user/order/list', orders, { type: 0 }, (r) => r.status === 1)}`,
    '/pages/my/locaAdd': `id=${await firstId('/api/terminal/user/address/list', buyer)}`,
    '/pages/my/agreement': 'type=buyer',
    '/sale/goodAdd': `id=${await firstId('/api/terminal/seller/mall/goods/list', shop)}`,
    '/sale/share': 'type=my',
    '/index/web': 'type=privacy',
    '/index/imageText': 'id=1&title=' + encodeURIComponent('行业资讯'),
    '/index/imageTextDetail': 'id=1',
    '/index/hotGoods': 'id=1&title=' + encodeURIComponent('热卖'),
  };
}
