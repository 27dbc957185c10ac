/*
 * Lists purchase requests from the seller's side: open ones in the shop's line of business, ones
 * it has quoted on, and ones the user has collected. Each handler extends the shared select with
 * its own join or filter and order, then hands the SQL to one pager that adds the window and
 * builds the cards.
 */
import type { requests } from '@contract/requests';
import type { Db } from '../../db';
import { pageWindow } from '../../paging';
import { ownShop } from '../shop/state';
import { OPEN, REQUEST_SELECT, requestCards, type RequestRow } from './records';
import { type SomeHandlers } from '../../handler';

/**
 * A shop's main business: the top-level categories of the goods it has on sale, and those it
 * named when it applied.
 */
const SHOP_CATEGORIES = `
  SELECT CASE WHEN c.parent_id = 0 THEN c.id ELSE c.parent_id END
    FROM goods g JOIN categories c ON c.id = g.category_id WHERE g.seller_id = @seller AND g.status = 1
  UNION
  SELECT CAST(j.value AS INTEGER) FROM shop_applications a, json_each(a.main_business) j
    WHERE a.user_id = @user AND json_valid(a.main_business)`;

function page(db: Db, sql: string, params: Record<string, unknown>, body: { page?: number; page_size?: number }) {
  const { size, limit, offset } = pageWindow(body, 20);
  const rows = db.prepare(`${sql} LIMIT @limit OFFSET @offset`).all({ ...params, limit, offset }) as RequestRow[];
  // A row beyond size is cut off and only signals a further page: 21 rows at size 20 give 20 cards
  // and is_load_done false.
  return { list: requestCards(db, rows.slice(0, size)), is_load_done: rows.length <= size };
}

export const leadsHandlers = {
  '/api/terminal/mall/purchase/seller/related/list': ({ db, body, userId }) => {
    const uid = userId as number;
    const seller = ownShop(db, uid);
    // EXISTS yields a request once even when it is filed under two of the shop's categories, where
    // a plain join would repeat it.
    return page(db, `${REQUEST_SELECT} WHERE ${OPEN} AND r.user_id <> @user
        AND EXISTS (SELECT 1 FROM purchase_request_categories pc WHERE pc.request_id = r.id AND pc.category_id IN (${SHOP_CATEGORIES}))
      ORDER BY r.created_at DESC, r.id DESC`, { seller, user: uid }, body);
  },

  '/api/terminal/mall/purchase/seller/already/list': ({ db, body, userId }) => {
    const seller = ownShop(db, userId as number);
    // There is no open filter, so a request the shop quoted on stays listed after it ends.
    return page(db, `${REQUEST_SELECT} JOIN request_quotes q ON q.request_id = r.id AND q.seller_id = @seller
      ORDER BY q.created_at DESC, q.id DESC`, { seller }, body);
  },

  '/api/terminal/mall/purchase/seller/collection/list': ({ db, body, userId }) =>
    page(db, `${REQUEST_SELECT} JOIN purchase_collects pc ON pc.request_id = r.id AND pc.user_id = @user
      ORDER BY pc.created_at DESC, r.id DESC`, { user: userId }, body),
} satisfies SomeHandlers<typeof requests>;
