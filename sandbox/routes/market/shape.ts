/*
 * Holds the row types and the shared reads that turn goods rows into the replies of the market
 * routes. goodsShapes prepares four statements for a database and builds cards, rows and shop
 * listings from them; shapesFor keeps one such set per database. Handlers select rows with g.* and
 * pass them to one of the shapes, which fetches media, prices and, where shown, the seller for
 * each goods row.
 */
import type { Db } from '../../db';
import { formatTime, yuan } from '../../envelope';

export interface GoodsRecord {
  id: number;
  seller_id: number;
  name: string;
  introduction: string;
  location: string;
  /**
   * Money is stored in cents and goes through yuan before it reaches a reply.
   */
  market_price_cents: number;
  inventory: number;
  read_num: number;
  first_num: number;
  /**
   * JSON text of image and text blocks, parsed only for the detail reply.
   */
  content: string;
  sales_volume: number;
  created_at: number;
}

export interface SellerRecord {
  id: number;
  user_id: number | null;
  name: string;
  logo: string;
  bg_image: string;
  introduction: string;
  type: number;
  /**
   * Used as a truth value and answered as 0 or 1.
   */
  is_official_auth: number;
  score: number;
  desc_accord_score: number;
  service_score: number;
  logistics_score: number;
  area: string;
  address: string;
  trade_type: string;
  main_business: string;
  main_products: string;
  contacts: string;
  contacts_tel: string;
  business_license: string;
  settled_at: number;
}

/** Goods a buyer may see: on sale. */
export const ON_SALE = 'g.status = 1';

/** Keeps a LIKE pattern literal: the user's % and _ match themselves. */
export function likePattern(text: string): string {
  // "50%_off" becomes "%50\%\_off%". The query must name the backslash as its ESCAPE character, or
  // the added backslashes would count as text.
  return '%' + text.replace(/[\\%_]/g, (c) => '\\' + c) + '%';
}

const flag = (v: unknown): 0 | 1 => (v ? 1 : 0);

/** Reads the pieces of goods records shared by every list. */
export function goodsShapes(db: Db) {
  const media = db.prepare('SELECT id, type, path FROM goods_media WHERE goods_id = ? ORDER BY sort, id');
  // Ordered by num, so the first tier is the smallest quantity; row relies on this for its opening
  // price.
  const tiers = db.prepare('SELECT num, price_cents FROM goods_prices WHERE goods_id = ? ORDER BY num');
  const seller = db.prepare('SELECT * FROM sellers WHERE id = ?');
  const follows = db.prepare('SELECT 1 FROM follows WHERE user_id = ? AND seller_id = ?');

  const mediaOf = (goodsId: number) => media.all(goodsId) as { id: number; type: string; path: string }[];
  const priceOf = (goodsId: number) =>
    (tiers.all(goodsId) as { num: number; price_cents: number }[]).map((t) => ({ num: t.num, price: yuan(t.price_cents) }));
  const sellerOf = (sellerId: number) => seller.get(sellerId) as SellerRecord | undefined;
  // A null user gives 0 without running the query.
  const isFollowing = (userId: number | null, sellerId: number): 0 | 1 => flag(userId !== null && follows.get(userId, sellerId));

  // The functions reach each other through the closure and not through this, so card, row or
  // shopListing can be handed to pageReply on its own.
  return {
    mediaOf,
    priceOf,
    sellerOf,
    isFollowing,
    /** A card of the goods card list. */
    card(g: GoodsRecord) {
      // If the seller is missing, the card still carries its id, with blanks and zeros for the
      // rest.
      const s = sellerOf(g.seller_id);
      return {
        id: g.id,
        name: g.name,
        images: mediaOf(g.id).filter((m) => m.type === 'image').map((m) => ({ id: m.id, path: m.path })),
        location: g.location,
        market_price: yuan(g.market_price_cents),
        inventory: g.inventory,
        read_num: g.read_num,
        price: priceOf(g.id),
        seller: {
          id: g.seller_id,
          logo: s?.logo ?? '',
          name: s?.name ?? '',
          score: s?.score ?? 0,
          is_official_auth: flag(s?.is_official_auth),
          introduction: s?.introduction ?? '',
        },
      };
    },
    /** A row of the category browser and tagged goods: the cover and the opening price. */
    row(g: GoodsRecord) {
      // Videos are passed over; without any image the cover path is empty.
      const first = mediaOf(g.id).find((m) => m.type === 'image');
      // Goods without price tiers show the market price instead.
      const price = priceOf(g.id)[0];
      return {
        id: g.id,
        name: g.name,
        cover: { path: first?.path ?? '' },
        price: price?.price ?? yuan(g.market_price_cents),
        sales_volume: g.sales_volume,
        seller: { id: g.seller_id, name: sellerOf(g.seller_id)?.name ?? '' },
      };
    },
    /** A listing of a shop's own goods list. */
    shopListing(g: GoodsRecord) {
      // Unlike a card, this keeps videos, and every type other than video is answered as image.
      return {
        id: g.id,
        name: g.name,
        images: mediaOf(g.id).map((m) => ({ type: m.type === 'video' ? ('video' as const) : ('image' as const), path: m.path })),
        location: g.location,
        market_price: yuan(g.market_price_cents),
        inventory: g.inventory,
        read_num: g.read_num,
        price: priceOf(g.id),
      };
    },
  };
}

export type GoodsShapes = ReturnType<typeof goodsShapes>;

/**
 * Weak keys, so the cache by itself does not keep a database alive.
 */
const cache = new WeakMap<Db, GoodsShapes>();

/** The shapes of one database, their statements prepared once. */
export function shapesFor(db: Db): GoodsShapes {
  let shapes = cache.get(db);
  if (!shapes) cache.set(db, (shapes = goodsShapes(db)));
  return shapes;
}

export const settledText = (s: SellerRecord) => formatTime(s.settled_at, false);
