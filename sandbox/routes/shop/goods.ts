/*
 * Lets a seller page through, open, save, delete and shelve their own goods. Each handler first
 * resolves the user to a shop with ownShop, which refuses when there is none, and those given a
 * goods id then look it up within that shop through ownGoods. Deleting and shelving change only
 * status columns, while create and modify share saveGoods.
 */
import type { shop } from '@contract/shop';
import { formatTime, Refuse } from '../../envelope';
import { pageReply, pageWindow } from '../../paging';
import { GOODS_STATUS, saveGoods } from './goods-save';
import { keepsOwnCharge, listPrice, ownGoods, storedForm } from './goods-read';
import { ownShop } from './state';
import { type SomeHandlers } from '../../handler';

/**
 * The last two fields come from subqueries, so they are null for goods without an image or a price
 * tier.
 */
interface ListRow {
  id: number;
  name: string;
  status: number;
  price_type: number;
  market_at: number | null;
  cover: string | null;
  price_cents: number | null;
}

export const goodsHandlers = {
  '/api/terminal/seller/mall/goods/list': ({ db, userId, body }) => {
    const sellerId = ownShop(db, userId as number);
    const { size, limit, offset } = pageWindow(body);
    // Deleted goods drop out through the status list. The price shown is that of the tier with the
    // smallest quantity.
    const rows = db.prepare(`SELECT g.id, g.name, g.status, g.price_type, g.market_at,
        (SELECT path FROM goods_media m WHERE m.goods_id = g.id AND m.type = 'image' ORDER BY m.sort, m.id LIMIT 1) AS cover,
        (SELECT price_cents FROM goods_prices p WHERE p.goods_id = g.id ORDER BY p.num LIMIT 1) AS price_cents
      FROM goods g WHERE g.seller_id = ? AND g.status IN (0, 1, 2) ORDER BY g.id DESC LIMIT ? OFFSET ?`)
      .all(sellerId, limit, offset) as ListRow[];
    return pageReply(rows, size, (page) => page.map((r) => ({
      id: r.id,
      name: r.name,
      cover: { path: r.cover ?? '' },
      price: listPrice(r.price_type, r.price_cents),
      market_time: r.market_at === null ? '' : formatTime(r.market_at),
      market_status: r.status,
    })));
  },

  '/api/terminal/seller/mall/goods/delete': ({ db, userId, body }) => {
    const g = ownGoods(db, ownShop(db, userId as number), body.id);
    if (g.status !== GOODS_STATUS.draft) throw new Refuse('只能删除草稿');
    // Kept as deleted rather than dropped: a draft may once have been sold, and orders point at it.
    db.prepare('UPDATE goods SET status = ? WHERE id = ? AND status = ?').run(GOODS_STATUS.deleted, g.id, GOODS_STATUS.draft);
    return null;
  },

  '/api/terminal/seller/mall/goods/shelves': ({ db, userId, body }) => {
    const g = ownGoods(db, ownShop(db, userId as number), body.id);
    if (g.status === GOODS_STATUS.draft) throw new Refuse('草稿请先发布');
    // One path toggles both ways, by the status just read. That status is repeated in the WHERE
    // clause, so a row that has changed since is left alone.
    if (g.status === GOODS_STATUS.onSale) {
      db.prepare('UPDATE goods SET status = ? WHERE id = ? AND status = ?').run(GOODS_STATUS.offShelf, g.id, GOODS_STATUS.onSale);
    } else {
      // Going back on sale restarts market_at; going off the shelf keeps it.
      db.prepare('UPDATE goods SET status = ?, market_at = ? WHERE id = ? AND status = ?').run(GOODS_STATUS.onSale, Date.now(), g.id, GOODS_STATUS.offShelf);
    }
    return null;
  },

  '/api/terminal/seller/mall/goods/info': ({ db, userId, body }) => storedForm(db, ownGoods(db, ownShop(db, userId as number), body.id)),

  '/api/terminal/seller/mall/goods/create': ({ db, userId, body }) => {
    // The two nulls say that there is no stored listing and no earlier state to carry over.
    saveGoods(db, { sellerId: ownShop(db, userId as number), userId: userId as number }, body, null, null);
    return null;
  },

  '/api/terminal/seller/mall/goods/modify': ({ db, userId, body }) => {
    const sellerId = ownShop(db, userId as number);
    const g = ownGoods(db, sellerId, body.id);
    // keepsOwnCharge compares the stored row with the form, so it is worked out before saveGoods
    // writes.
    saveGoods(db, { sellerId, userId: userId as number }, body, g.id, { status: g.status, marketAt: g.market_at, keepsOwnCharge: keepsOwnCharge(g, body) });
    return null;
  },
} satisfies SomeHandlers<typeof shop>;
