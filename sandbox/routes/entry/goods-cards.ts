/*
 * Builds goods cards for a list of listing ids. Three queries fetch the listings with their
 * sellers, the images and the price tiers for all ids at once, instead of querying per card. The
 * results are indexed by listing id and then joined in memory, walking the ids so that the
 * caller's order is kept.
 */
import type { GoodsCard } from '@contract/entry';
import type { Db } from '../../db';
import { yuan } from '../../envelope';

interface GoodsRow {
  id: number;
  name: string;
  location: string;
  market_price_cents: number;
  inventory: number;
  read_num: number;
  seller_id: number;
  s_logo: string;
  s_name: string;
  s_score: number;
  s_auth: number;
  s_intro: string;
}

/**
 * The goods cards of the given listings, in the order of `ids`. Every feed that shows the
 * `good` list answers with these records, so they are built in one place.
 */
export function goodsCards(db: Db, ids: readonly number[]): GoodsCard[] {
  if (ids.length === 0) return [];
  // The ids travel as one JSON parameter that json_each unpacks, so the SQL text stays the same
  // for any number of them.
  const list = JSON.stringify(ids);
  const rows = db
    .prepare(
      `SELECT g.id, g.name, g.location, g.market_price_cents, g.inventory, g.read_num, g.seller_id,
              s.logo AS s_logo, s.name AS s_name, s.score AS s_score, s.is_official_auth AS s_auth, s.introduction AS s_intro
       FROM goods g JOIN sellers s ON s.id = g.seller_id
       WHERE g.id IN (SELECT value FROM json_each(?))`,
    )
    .all(list) as GoodsRow[];
  // The order by sort and id carries through groupBy, so a card's images come out in display
  // order.
  const media = db
    .prepare(`SELECT id, goods_id, path FROM goods_media WHERE type = 'image' AND goods_id IN (SELECT value FROM json_each(?)) ORDER BY goods_id, sort, id`)
    .all(list) as { id: number; goods_id: number; path: string }[];
  const prices = db
    .prepare('SELECT goods_id, num, price_cents FROM goods_prices WHERE goods_id IN (SELECT value FROM json_each(?)) ORDER BY goods_id, num')
    .all(list) as { goods_id: number; num: number; price_cents: number }[];

  const imagesOf = groupBy(media, (m) => m.goods_id);
  const pricesOf = groupBy(prices, (p) => p.goods_id);
  const byId = new Map(rows.map((r) => [r.id, r]));
  // An id without a listing, or whose listing has no seller row, is left out, so the answer can be
  // shorter than ids. An id given twice gives two cards.
  return ids.flatMap((id) => {
    const r = byId.get(id);
    if (!r) return [];
    return [{
      id: r.id,
      name: r.name,
      images: (imagesOf.get(r.id) ?? []).map((m) => ({ id: m.id, path: m.path })),
      location: r.location,
      market_price: yuan(r.market_price_cents),
      inventory: r.inventory,
      read_num: r.read_num,
      price: (pricesOf.get(r.id) ?? []).map((p) => ({ num: p.num, price: yuan(p.price_cents) })),
      seller: {
        id: r.seller_id,
        logo: r.s_logo,
        name: r.s_name,
        score: r.s_score,
        is_official_auth: r.s_auth ? 1 : 0,
        introduction: r.s_intro,
      },
    }];
  });
}

/**
 * Items keep their incoming order within a bucket, which the image and price lists rely on. A key
 * without items has no entry, hence the empty-array fallbacks above.
 */
function groupBy<T>(items: readonly T[], key: (item: T) => number): Map<number, T[]> {
  const out = new Map<number, T[]>();
  for (const item of items) {
    const k = key(item);
    const bucket = out.get(k);
    if (bucket) bucket.push(item);
    else out.set(k, [item]);
  }
  return out;
}

