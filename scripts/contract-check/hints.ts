import type { Contract, ServicePath } from '../../contract/index';
import type { ReplyOf, RequestOf } from '../../contract/define';

/** Where a request field finds its value: what a path the app calls first answered. */
export interface Source {
  readonly path: ServicePath;
  /** A body of its own; without one the source is the path's own checked call. */
  readonly body?: object;
  /** What the value is, for the line that says none was found. */
  readonly what: string;
  /** The candidates, best first; run only on a reply that held against the path's contract. */
  readonly take: (data: unknown) => readonly unknown[];
}

export function from<P extends ServicePath>(
  path: P,
  what: string,
  take: (data: ReplyOf<Contract[P]>) => readonly unknown[],
  body?: Partial<RequestOf<Contract[P]>>,
): Source {
  // The reply is checked against P's schema before take runs, so it is P's reply type.
  return { path, what, body, take: take as (data: unknown) => readonly unknown[] };
}

const ids = (rows: readonly { id: number }[]) => rows.map((r) => r.id);

/** Fields that mean the same record whatever path asks for them. */
export const FIELD_SOURCES: Record<string, Source> = {
  goods_id: from('/api/terminal/mall/goods/recommend/list', 'goods listing', (d) => ids(d.list)),
  seller_id: from('/api/terminal/mall/hot/seller/list', 'shop', (d) => ids(d.list)),
  tag_id: from('/api/terminal/mall/rank', 'goods tag', (d) => d.map((r) => r.tag_id)),
  post_id: from('/api/terminal/content/post/list', 'article', (d) => ids(d.list)),
  purchase_id: from('/api/terminal/user/publish/purchase/list', 'request of the user', (d) => ids(d.list)),
  address_id: from('/api/terminal/user/address/list', 'delivery address', (d) => ids(d.list)),
  keyword: from('/api/terminal/search/hot/keyword', 'hot keyword', (d) => d),
};

export interface Hint {
  /** Fixed request fields: texts the app sends as they are. */
  readonly body?: object;
  /** Fields taken from another path's reply, where the field's name alone does not say which. */
  readonly fields?: Record<string, Source>;
}

const SHOP = { id: FIELD_SOURCES.seller_id };
const GOODS = { id: FIELD_SOURCES.goods_id };
const shipped = (path: '/api/terminal/user/order/list' | '/api/terminal/seller/mall/order/list') =>
  // Tab 4 holds the orders on their way: the ones that have tracking.
  from(path, 'shipped order', (d) => ids(d.list), { type: 4 });

/** A position in a served city, so the city headers are the ones a phone there sends. */
export const POSITION = { longitude: 121.4737, latitude: 31.2304 };

/**
 * What the request schemas alone cannot say. Everything else is derived: paging asks page
 * 1, an `id` comes from the nearest list path above it, other fields take their schema's default.
 */
export const HINTS: Partial<Record<ServicePath, Hint>> = {
  '/api/common/area/location': { body: POSITION },
  // Any page address signs; the app sends its own.
  '/api/common/wechat/jssdk': { body: { url: 'https://m.example.com/' } },
  '/api/terminal/share/config': { body: { type: 'index' } },
  '/api/terminal/content/menu': { body: { type: 'index' } },
  '/api/terminal/content/swiper': { body: { type: 'index_top' } },
  '/api/terminal/content/post/list': {
    fields: {
      category_id: from('/api/terminal/content/menu', 'article category', (d) =>
        d.filter((m) => m.link.type === 'post_category').map((m) => m.link.params.id),
      ),
    },
  },
  '/api/terminal/mall/goods/info': { fields: GOODS },
  '/api/terminal/mall/goods/share/info': { fields: GOODS },
  '/api/terminal/mall/seller': { fields: SHOP },
  '/api/terminal/mall/seller/credential': { fields: SHOP },
  '/api/terminal/mall/seller/info': { fields: SHOP },
  '/api/terminal/mall/purchase/info': {
    fields: { id: from('/api/terminal/mall/purchase/recommend/list', 'open request', (d) => ids(d.list)) },
  },
  '/api/terminal/mall/cart/price': {
    fields: { ids: from('/api/terminal/mall/cart/list', 'purchase-list line', (d) => d.list.flatMap((g) => g.goods.map((l) => [l.id])).slice(0, 1)) },
  },
  '/api/terminal/mall/order/pre': {
    body: { cart_ids: [] },
    fields: { num: from('/api/terminal/mall/goods/info', "listing's least quantity", (d) => [d.first_num]) },
  },
  '/api/payment/cashier': {
    body: { order_type: 1 },
    fields: { order_id: from('/api/terminal/user/order/list', 'order waiting for payment', (d) => ids(d.list), { type: 2 }) },
  },
  '/api/terminal/user/order/logistics': { fields: { id: shipped('/api/terminal/user/order/list') } },
  '/api/terminal/seller/mall/order/logistics': { fields: { id: shipped('/api/terminal/seller/mall/order/list') } },
  '/api/terminal/seller/financial/withdraw/amount': { body: { amount: 100 } },
  '/api/terminal/user/financial/withdraw/amount': { body: { amount: 100 } },
};
