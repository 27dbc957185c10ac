/*
 * Serves the buyer-request market: icons and option lists, pages of open requests, the detail of
 * one request, and the collect toggle. The feeds share one query builder and differ in the filter
 * they pass. The detail counts a view, then works out whether the caller may ring the buyer, and
 * that one answer drives the flags, the message and whether the telephone is included. Callers
 * without a login can read the detail, but get no telephone.
 */
import type { requests } from '@contract/requests';
import type { Db } from '../../db';
import type { SomeHandlers } from '../../handler';
import { vipNameOf } from '../money/vip-name';
import { areaCodeOf } from '../market/feeds';
import { pageWindow } from '../../paging';
import { shopIdOf } from '../shop/state';
import { OPEN, REQUEST_SELECT, areaText, contentOf, mediaOf, numText, requestCards, requestRow, type RequestRow } from './records';

export const CALL_NEEDS_LOGIN = '登录后才能联系买家';
export const CALL_NEEDS_SHOP = '开通店铺后才能联系买家';
export const CALL_OWN_REQUEST = '这是你自己发布的求购';

/** Whether the caller may ring the buyer, and why not. */
function callRight(db: Db, userId: number | null, owner: number): { allowed: boolean; message: string; shop: boolean } {
  // The order of these tests picks the message: an owner without a shop is told the request is
  // their own, not that a shop is needed. The shop flag is reported apart from the permission, so
  // an owner with a shop gets allowed false and shop true.
  if (userId === null) return { allowed: false, message: CALL_NEEDS_LOGIN, shop: false };
  const shop = shopIdOf(db, userId) !== null;
  if (userId === owner) return { allowed: false, message: CALL_OWN_REQUEST, shop };
  if (!shop) return { allowed: false, message: CALL_NEEDS_SHOP, shop };
  return { allowed: true, message: '', shop };
}

/** A page of open request cards matching a fixed filter; the values go in as parameters. */
function openCards(db: Db, body: { page?: number; page_size?: number }, where: string, ...params: unknown[]) {
  // The filter becomes part of the SQL text, so it must be a fixed string with its values as
  // placeholders. Those placeholders stand before LIMIT and OFFSET, which is why params are bound
  // first.
  const { size, limit, offset } = pageWindow(body);
  const rows = db
    .prepare(`${REQUEST_SELECT} WHERE ${OPEN} AND ${where} ORDER BY r.created_at DESC, r.id DESC LIMIT ? OFFSET ?`)
    .all(...params, limit, offset) as RequestRow[];
  return { list: requestCards(db, rows.slice(0, size)), is_load_done: rows.length <= size };
}

/**
 * A table name cannot be a bound parameter; the two-name union type keeps the interpolated text to
 * known tables.
 */
const named = (db: Db, table: 'purchase_types' | 'purchase_deliver_times') =>
  db.prepare(`SELECT id, name FROM ${table} ORDER BY sort, id`).all() as { id: number; name: string }[];

export const marketHandlers = {
  '/api/terminal/mall/config': ({ db }) => {
    const rows = db.prepare('SELECT key, value FROM mall_config').all() as { key: string; value: string }[];
    // A key with no row gives an empty string, so the reply has all four icon fields even on an
    // empty table.
    const value = (key: string) => rows.find((r) => r.key === key)?.value ?? '';
    return {
      purchase_icon: value('purchase_icon'),
      clearance_icon: value('clearance_icon'),
      purchase_square_icon: value('purchase_square_icon'),
      clearance_square_icon: value('clearance_square_icon'),
    };
  },

  '/api/terminal/mall/purchase/type': ({ db }) => named(db, 'purchase_types'),

  '/api/terminal/mall/purchase/deliver_time/type': ({ db }) => named(db, 'purchase_deliver_times'),

  '/api/terminal/mall/purchase/recommend/list': ({ db, body }) => openCards(db, body, '1 = 1'),

  '/api/terminal/mall/purchase/follow/list': ({ db, body, userId }) => {
    // Nobody is followed without a login, so the feed answers with a finished empty page instead
    // of a refusal.
    if (userId === null) return { list: [], is_load_done: true };
    // Follows point at shops while requests belong to users, so the subquery turns followed shops
    // into their owners' user ids.
    return openCards(db, body, 'r.user_id IN (SELECT s.user_id FROM follows f JOIN sellers s ON s.id = f.seller_id WHERE f.user_id = ?)', userId);
  },

  '/api/terminal/mall/purchase/area_city/list': ({ db, body, request }) => {
    const code = areaCodeOf(request.headers);
    if (code === null) return { list: [], is_load_done: true };
    // The code is bound twice because it may name either a city or a county.
    return openCards(db, body, '(r.city_id = ? OR r.county_id = ?)', code, code);
  },

  '/api/terminal/mall/purchase/info': ({ db, body, userId }) => {
    // A missing id is refused here, before the counter is touched. The row is read before the
    // update, so the reply adds the view itself: a stored 7 opened by another user is written as 8
    // and answered as 8. A caller without a login counts as a view too.
    const r = requestRow(db, body.id);
    // The owner looking at their own request is not a view.
    if (userId !== r.user_id) db.prepare('UPDATE purchase_requests SET read_num = read_num + 1 WHERE id = ?').run(r.id);
    const right = callRight(db, userId, r.user_id);
    const quotes = db.prepare('SELECT COUNT(*) AS n FROM request_quotes WHERE request_id = ?').get(r.id) as { n: number };
    // Without a login the lookup is skipped and the request reads as not collected.
    const collected = userId !== null && !!db.prepare('SELECT 1 FROM purchase_collects WHERE user_id = ? AND request_id = ?').get(userId, r.id);
    return {
      id: r.id,
      name: r.name,
      num: numText(r),
      time: r.time_name,
      type: r.type_name,
      area: areaText(r),
      read_num: r.read_num + (userId !== r.user_id ? 1 : 0),
      quote_num: quotes.n,
      status: r.status,
      images: mediaOf(db, r.id).map((m) => ({ type: m.type, path: m.path })),
      content: contentOf(r.content),
      is_collection: collected ? 1 : 0,
      is_seller: right.shop ? 1 : 0,
      is_call_tel: right.allowed ? 1 : 0,
      call_tel_message: right.message,
      // The buyer's number goes only to those who may call.
      user: { avatar: r.avatar, vip_name: vipNameOf(db, { userId: r.user_id }), nickname: r.nickname, telephone: right.allowed ? (r.telephone ?? '') : '' },
    };
  },

  '/api/terminal/mall/purchase/collection': ({ db, body, userId }) => {
    const uid = userId as number;
    // Called for its refusal alone, so that a missing request cannot be collected.
    requestRow(db, body.id);
    return db.transaction(() => {
      // The delete doubles as the test for an earlier collect: if it removed a row, the toggle is
      // off and done; if it removed none, the insert turns it on. Two calls in a row therefore
      // answer 1 and then 0 for a request not yet collected.
      const removed = db.prepare('DELETE FROM purchase_collects WHERE user_id = ? AND request_id = ?').run(uid, body.id);
      if (removed.changes > 0) return { is_collection: 0 as const };
      db.prepare('INSERT INTO purchase_collects (user_id, request_id, created_at) VALUES (?, ?, ?)').run(uid, body.id, Date.now());
      return { is_collection: 1 as const };
    })();
  },
} satisfies SomeHandlers<typeof requests>;
