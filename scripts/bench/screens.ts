import type { ScreenRow } from '../../app/core/screen-row';
import { SCREEN_ROWS } from '../../app/core/screen-rows';
import { demoTelephone } from '../../sandbox/seed/core';
import { REQUEST_BUYER_PHONES } from '../../sandbox/seed/requests';
import type { BenchSandbox } from './sandbox';

/** Who looks at a screen: the seeded user whose data fills it. */
export type Viewer = 'guest' | 'buyer' | 'orders' | 'shop' | 'requester';

const TELEPHONES: Record<Exclude<Viewer, 'guest'>, string> = {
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

export interface BenchScreen {
  row: ScreenRow;
  /** Route and query, as a link would carry it. */
  route: string;
  token: string | null;
}

interface Listed {
  list?: { id: number; status?: number }[];
}

/**
 * Every screen with a viewer whose seeded data fills it, and for a screen that opens on a
 * record, one of the records that viewer may see.
 */
export async function benchScreens(sandbox: BenchSandbox): Promise<BenchScreen[]> {
  const tokens: Partial<Record<Viewer, string>> = {};
  for (const [viewer, telephone] of Object.entries(TELEPHONES)) tokens[viewer as Viewer] = sandbox.tokenFor(telephone);
  const { buyer, orders, shop, requester } = tokens as Record<Exclude<Viewer, 'guest'>, string>;
  const firstId = async (path: string, token: string | null, body: object = {}, pick: (row: { status?: number }) => boolean = () => true) => {
    const row = (await sandbox.call<Listed>(path, { page: 1, page_size: 20, ...body }, token))?.list?.find(pick);
    if (!row) throw new Error(`no seeded row from ${path}`);
    return row.id;
  };
  const activity = await firstId('/api/terminal/seller/activity/list', shop);
  const queries: Record<string, string> = {
    '/pages/buy/detail': 'id=5',
    '/pages/buy/business': 'id=3',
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
  return SCREEN_ROWS.map((row) => {
    const query = queries[row.path];
    const viewer = viewerOf(row.path);
    return { row, route: query ? `${row.path}?${query}` : row.path, token: viewer === 'guest' ? null : (tokens[viewer] ?? null) };
  });
}
