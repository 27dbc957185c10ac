/*
 * Answers three paged lists for the asking user: shops followed, shops collected and goods
 * collected. The two shop lists run one query that differs in the table it starts from, and the
 * goods list has a query of its own. In each, the request body becomes a LIMIT and OFFSET, the
 * rows come back in database shape, and pageReply is handed a mapper that turns them into the
 * contract's items.
 */
import type { Static } from 'typebox';
import type { CollectedGoods, ListedSeller, orders } from '@contract/orders';
import type { Db } from '../../db';
import { yuan } from '../../envelope';
import type { SomeHandlers } from '../../handler';
import { vipNameOf } from '../money/vip-name';
import { pageReply, pageWindow } from '../../paging';

interface SellerRow {
  id: number;
  logo: string;
  name: string;
  score: number;
  is_official_auth: number;
  introduction: string;
}

interface GoodsRow {
  id: number;
  name: string;
  /**
   * Null when the goods have no image; the mapper then sends an empty path.
   */
  cover: string | null;
  /**
   * Null when the goods have no price tier; the mapper then shows zero.
   */
  price_cents: number | null;
  sales_volume: number;
  seller_id: number;
  seller_name: string;
}

/**
 * Looks up the VIP name per shop, so a page costs one vipNameOf call for each row mapped.
 */
const listedSeller = (db: Db, s: SellerRow): Static<typeof ListedSeller> => ({
  id: s.id,
  logo: s.logo,
  name: s.name,
  score: s.score,
  is_official_auth: s.is_official_auth ? 1 : 0,
  introduction: s.introduction,
  vip_name: vipNameOf(db, { sellerId: s.id }),
});

const collectedGoods = (g: GoodsRow): Static<typeof CollectedGoods> => ({
  id: g.id,
  cover: { path: g.cover ?? '' },
  name: g.name,
  price: yuan(g.price_cents ?? 0),
  sales_volume: g.sales_volume,
  seller: { id: g.seller_id, name: g.seller_name },
});

/**
 * The columns carry the alias s, so a query using them must join sellers under that name.
 */
const SELLER_FIELDS = 's.id, s.logo, s.name, s.score, s.is_official_auth, s.introduction';

/** A page of the shops a user follows or collects, latest first; the table is one of two names. */
function shopsOf(db: Db, table: 'follows' | 'seller_collects', userId: number, body: Parameters<typeof pageWindow>[0]) {
  const { limit, offset, size } = pageWindow(body, 20);
  // A placeholder cannot stand for a table name, so it is spliced in, and the parameter's type
  // limits it to two literals. The shop id breaks ties in created_at, which keeps the order steady
  // from page to page.
  const rows = db
    .prepare(`SELECT ${SELLER_FIELDS} FROM ${table} t JOIN sellers s ON s.id = t.seller_id WHERE t.user_id = ? ORDER BY t.created_at DESC, s.id DESC LIMIT ? OFFSET ?`)
    .all(userId, limit, offset) as SellerRow[];
  return pageReply(rows, size, (page) => page.map((row) => listedSeller(db, row)));
}

export const listHandlers = {
  '/api/terminal/user/follow/list': ({ db, body, userId }) => shopsOf(db, 'follows', userId as number, body),

  '/api/terminal/user/collection/seller/list': ({ db, body, userId }) => shopsOf(db, 'seller_collects', userId as number, body),

  '/api/terminal/user/collection/goods/list': ({ db, body, userId }) => {
    const { limit, offset, size } = pageWindow(body, 20);
    // The price shown is the one at the minimum order, the first tier.
    const rows = db
      .prepare(`SELECT g.id, g.name, g.sales_volume, g.seller_id, s.name AS seller_name,
          (SELECT path FROM goods_media m WHERE m.goods_id = g.id AND m.type = 'image' ORDER BY m.sort, m.id LIMIT 1) AS cover,
          (SELECT price_cents FROM goods_prices p WHERE p.goods_id = g.id ORDER BY p.num, p.id LIMIT 1) AS price_cents
        FROM collects c JOIN goods g ON g.id = c.goods_id JOIN sellers s ON s.id = g.seller_id
        WHERE c.user_id = ? ORDER BY c.created_at DESC, g.id DESC LIMIT ? OFFSET ?`)
      .all(userId, limit, offset) as GoodsRow[];
    return pageReply(rows, size, (page) => page.map(collectedGoods));
  },
} satisfies SomeHandlers<typeof orders>;
