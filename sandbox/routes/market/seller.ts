/*
 * Answers the shop endpoints: the shop page with its notices, the shop's goods, its credentials
 * and details, and the hot shops. The handlers for a single shop load it through sellerOf, which
 * refuses unknown ids, and then name each field they send, so a new column stays out of the reply
 * until it is added there. is_follow depends on the caller and is worked out per request.
 */
import type { market } from '@contract/market';
import type { Db } from '../../db';
import { Refuse } from '../../envelope';
import { pageReply, pageWindow } from '../../paging';
import { ON_SALE, settledText, shapesFor, type GoodsRecord, type SellerRecord } from './shape';
import { recordVisit } from '../seller/visits';
import { type SomeHandlers } from '../../handler';

/**
 * Turns a missing shop into a refusal, so the handlers read its fields without a null check.
 */
function sellerOf(db: Db, id: number): SellerRecord {
  const s = shapesFor(db).sellerOf(id);
  if (!s) throw new Refuse('店铺不存在');
  return s;
}

export const sellerHandlers = {
  '/api/terminal/mall/seller': ({ db, body, userId }) => {
    const s = sellerOf(db, body.id);
    // Comes after the lookup, so an unknown id records no visit. No goodsId is passed, unlike on
    // the goods detail; the credential and info handlers record nothing.
    recordVisit(db, { userId, sellerId: s.id });
    // A notice links to its listing only while that listing is on sale.
    const notice = db.prepare(`SELECT n.id, n.image, n.title, COALESCE((SELECT g.id FROM goods g WHERE g.id = n.goods_id AND g.seller_id = n.seller_id AND ${ON_SALE}), 0) AS goods_id
      FROM seller_notices n WHERE n.seller_id = ? ORDER BY n.sort, n.id`).all(s.id) as { id: number; image: string; title: string; goods_id: number }[];
    // A notice whose listing is off sale, gone or owned by another shop is still shown, with
    // goods_id 0 from the COALESCE above.
    return {
      info: {
        id: s.id,
        name: s.name,
        logo: s.logo,
        introduction: s.introduction,
        is_official_auth: s.is_official_auth ? 1 : 0,
        score: s.score,
        time: settledText(s),
        area: s.area,
        desc_accord_score: s.desc_accord_score,
        service_score: s.service_score,
        logistics_score: s.logistics_score,
        contacts_tel: s.contacts_tel,
        bg_image: s.bg_image,
        is_follow: shapesFor(db).isFollowing(userId, s.id),
      },
      notice,
    };
  },

  '/api/terminal/mall/seller/top/goods/list': ({ db, body }) => {
    const { size, limit, offset } = pageWindow(body);
    // The shop itself is not looked up here, so an unknown seller_id gives an empty page and no
    // refusal.
    const rows = db.prepare(`SELECT g.* FROM goods g WHERE g.seller_id = ? AND ${ON_SALE}
      ORDER BY g.created_at DESC, g.id DESC LIMIT ? OFFSET ?`).all(body.seller_id, limit, offset) as GoodsRecord[];
    return pageReply(rows, size, (page) => page.map(shapesFor(db).shopListing));
  },

  '/api/terminal/mall/seller/credential': ({ db, body, userId }) => {
    const s = sellerOf(db, body.id);
    return {
      type: s.type,
      name: s.name,
      business_license: s.business_license,
      contacts_tel: s.contacts_tel,
      is_follow: shapesFor(db).isFollowing(userId, s.id),
    };
  },

  '/api/terminal/mall/seller/info': ({ db, body, userId }) => {
    const s = sellerOf(db, body.id);
    return {
      name: s.name,
      introduction: s.introduction,
      trade_type: s.trade_type,
      main_business: s.main_business,
      main_products: s.main_products,
      address: s.address,
      score: s.score,
      service_score: s.service_score,
      logistics_score: s.logistics_score,
      contacts: s.contacts,
      contacts_tel: s.contacts_tel,
      is_follow: shapesFor(db).isFollowing(userId, s.id),
    };
  },

  '/api/terminal/mall/hot/seller/list': ({ db, body }) => {
    const { size, limit, offset } = pageWindow(body, 20);
    // The inner join skips entries whose shop row is missing. h.sort sets the order, and the shop
    // id settles equal values so that pages stay stable.
    const rows = db.prepare(`SELECT s.* FROM hot_sellers h JOIN sellers s ON s.id = h.seller_id
      ORDER BY h.sort, s.id LIMIT ? OFFSET ?`).all(limit, offset) as SellerRecord[];
    return pageReply(rows, size, (page) => page.map((s) => ({
      id: s.id,
      logo: s.logo,
      name: s.name,
      score: s.score,
      is_official_auth: s.is_official_auth ? (1 as const) : (0 as const),
      introduction: s.introduction,
    })));
  },
} satisfies SomeHandlers<typeof market>;
