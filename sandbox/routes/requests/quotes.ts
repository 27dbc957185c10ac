/*
 * Handles the quotes shops make on purchase requests: the goods a shop can attach, sending a
 * quote, and the list the request's owner reads. Sending checks the shop, the request, the price
 * and the goods first, then repeats the status test and looks for an earlier quote inside the
 * transaction that inserts the row and emits the event. Prices are stored as whole cents and
 * formatted as yuan only when listed.
 */
import type { requests } from '@contract/requests';
import { REQUEST_STATUS } from '@contract/requests';
import type { Db } from '../../db';
import { Refuse, formatTime, yuan } from '../../envelope';
import { emit } from '../../events';
import { MAX_PAGE_ROWS } from '@contract/limits';
import { containing, pageWindow } from '../../paging';
import { ownShop } from '../shop/state';
import { ownRequestRow, requestRow } from './records';
import { type SomeHandlers } from '../../handler';

export const PRICE_INVALID = '请填写正确的报价';
export const GOODS_NOT_OURS = '请选择本店在售的货源商品';
export const QUOTE_ENDED = '该求购已结束，不能报价';
export const QUOTE_TWICE = '你已经报过价了';
export const QUOTE_OWN = '不能给自己的求购报价';

/** A price in yuan as whole cents, or null when it is not a positive amount of at most two decimals. */
export function priceCents(price: number): number | null {
  // NaN, infinities, zero and negative amounts stop here, before any arithmetic.
  if (!Number.isFinite(price) || price <= 0) return null;
  const cents = Math.round(price * 100);
  // The tolerance absorbs floating-point noise: 19.99 * 100 lands a hair below 1999 and still
  // passes as 1999, while 1.005 is about half a cent off and gives null. The cents > 0 test
  // catches amounts such as 1e-9, which are within the tolerance of zero.
  return Math.abs(cents - price * 100) < 1e-6 && cents > 0 ? cents : null;
}

/** A listing of this shop that is on sale, with its name; anything else is refused. */
function ownListing(db: Db, sellerId: number, goodsId: number): { id: number; name: string } {
  // Another shop's goods, goods not on sale and an unknown id all find no row and get the same
  // refusal.
  const row = db.prepare('SELECT id, name FROM goods WHERE id = ? AND seller_id = ? AND status = 1').get(goodsId, sellerId) as
    | { id: number; name: string }
    | undefined;
  if (!row) throw new Refuse(GOODS_NOT_OURS);
  return row;
}

interface QuoteRow {
  id: number;
  price_cents: number;
  remark: string;
  created_at: number;
  goods_id: number | null;
  /**
   * Comes from a left join, so it is null when the quote names no goods or the goods row no longer
   * exists; the list then shows goods as null.
   */
  goods_name: string | null;
  seller_id: number;
  logo: string;
  name: string;
  is_official_auth: number;
  /**
   * Clamped to between 0 and 5 when listed, so a stored 7 is shown as 5.
   */
  score: number;
  contacts_tel: string;
}

export const quoteHandlers = {
  '/api/terminal/seller/mall/goods/available': ({ db, body, userId }) => {
    const sellerId = ownShop(db, userId as number);
    // A plain list of ids and names, asked whole by the pickers: one page, no more marker.
    const { size, offset } = pageWindow(body, MAX_PAGE_ROWS);
    // A blank keyword is bound as null, which switches the name filter off and returns the shop's
    // goods unfiltered.
    const keyword = (body.keyword ?? '').trim();
    return db
      .prepare(`SELECT id, name FROM goods WHERE seller_id = @seller AND status = 1
          AND (@keyword IS NULL OR name LIKE @keyword ESCAPE '\\')
        ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`)
      .all({ seller: sellerId, keyword: keyword ? containing(keyword) : null, limit: size, offset }) as { id: number; name: string }[];
  },

  '/api/terminal/mall/purchase/quote/send': ({ db, body, userId }) => {
    const uid = userId as number;
    const sellerId = ownShop(db, uid);
    const request = requestRow(db, body.id);
    // Comes before the status test, so an owner whose request has ended is still told that it is
    // their own.
    if (request.user_id === uid) throw new Refuse(QUOTE_OWN);
    if (request.status !== REQUEST_STATUS.open) throw new Refuse(QUOTE_ENDED);
    const cents = priceCents(body.price);
    if (cents === null) throw new Refuse(PRICE_INVALID);
    // Goods are optional: a missing id or 0 makes a quote without a listing, while any other id
    // must be one of this shop's goods on sale.
    const goods = body.goods_id ? ownListing(db, sellerId, body.goods_id) : null;
    const remark = (body.remark ?? '').trim();
    return db.transaction(() => {
      // The status is read again inside the move: a close that landed meanwhile wins.
      const open = db.prepare('SELECT 1 FROM purchase_requests WHERE id = ? AND status = ?').get(request.id, REQUEST_STATUS.open);
      if (!open) throw new Refuse(QUOTE_ENDED);
      // Looking for an earlier quote in the same transaction as the insert keeps the two steps
      // together, which holds a shop to one quote per request.
      if (db.prepare('SELECT 1 FROM request_quotes WHERE request_id = ? AND seller_id = ?').get(request.id, sellerId)) throw new Refuse(QUOTE_TWICE);
      const info = db
        .prepare('INSERT INTO request_quotes (request_id, seller_id, goods_id, price_cents, remark, created_at) VALUES (?, ?, ?, ?, ?, ?)')
        .run(request.id, sellerId, goods?.id ?? null, cents, remark, Date.now());
      const quoteId = Number(info.lastInsertRowid);
      // Emitted inside the transaction, so an error thrown here undoes the quote as well.
      emit(db, { kind: 'quote_received', requestId: request.id, quoteId });
      return { id: quoteId };
    })();
  },

  '/api/terminal/user/publish/purchase/quote/list': ({ db, body, userId }) => {
    // Refuses anyone but the request's owner, because the rows below carry the shops' contact
    // numbers and prices.
    const request = ownRequestRow(db, userId as number, body.purchase_id);
    const { size, limit, offset } = pageWindow(body, MAX_PAGE_ROWS);
    const rows = db
      .prepare(`SELECT q.id, q.price_cents, q.remark, q.created_at, q.goods_id, g.name AS goods_name,
          s.id AS seller_id, s.logo, s.name, s.is_official_auth, s.score, s.contacts_tel
        FROM request_quotes q JOIN sellers s ON s.id = q.seller_id LEFT JOIN goods g ON g.id = q.goods_id
        WHERE q.request_id = ? ORDER BY q.created_at DESC, q.id DESC LIMIT ? OFFSET ?`)
      .all(request.id, limit, offset) as QuoteRow[];
    return {
      list: rows.slice(0, size).map((q) => ({
        id: q.id,
        time: formatTime(q.created_at),
        price: '¥' + yuan(q.price_cents),
        remark: q.remark,
        goods: q.goods_id !== null && q.goods_name !== null ? { id: q.goods_id, name: q.goods_name } : null,
        seller: {
          id: q.seller_id,
          logo: q.logo,
          name: q.name,
          is_official_auth: q.is_official_auth ? 1 : 0,
          score: Math.max(0, Math.min(5, q.score)),
          contacts_tel: q.contacts_tel,
        },
      })),
      is_load_done: rows.length <= size,
    };
  },
} satisfies SomeHandlers<typeof requests>;
