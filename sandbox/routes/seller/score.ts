/*
 * Keeps a shop's trade score as a ledger of entries and works out the total on each read.
 * listenForScore hooks into order events and appends entries through addScore; the read handlers
 * sum those entries, turn the sum into stars and page through the history. The listeners must be
 * registered before orders move, since an event raised earlier leaves no entry. Each entry copies
 * its label and points, so changing SCORE_RULES affects later entries only.
 */
import type { seller } from '@contract/seller';
import type { Db } from '../../db';
import { formatTime } from '../../envelope';
import { on } from '../../events';
import { pageReply, pageWindow } from '../../paging';
import { ownShop } from './shop';
import { type SomeHandlers } from '../../handler';

/** What moves a shop's trade score, and by how much. */
export const SCORE_RULES = {
  opened: { type: '开店基础分', score: 100 },
  completed: { type: '交易完成', score: 2 },
  goodReview: { type: '获得好评', score: 1 },
  sellerCancelled: { type: '卖家取消交易', score: -2 },
  lateShipment: { type: '超时发货', score: -5 },
  badReview: { type: '收到差评', score: -3 },
} as const;

export type ScoreRule = keyof typeof SCORE_RULES;

export const SCORE_RULE_SETTING = 'seller_trade_score_rule';

/** Hours a paid order may wait for shipment before the shop loses points. */
export const SHIP_WITHIN_MS = 48 * 3600000;

/** Total points for each star: a new shop's 100 is three stars, five from 140. */
export const STAR_STEPS = [20, 50, 80, 110, 140];

/**
 * Counts the steps reached: 100 passes 20, 50 and 80 and gives 3, while a total below 20, negative
 * ones included, gives 0.
 */
export const starOf = (total: number): number => STAR_STEPS.filter((s) => total >= s).length;

export function addScore(db: Db, sellerId: number, rule: ScoreRule, at: number, orderId: number | null = null): void {
  const { type, score } = SCORE_RULES[rule];
  // The sign is held in ie_type, 1 for gains and 2 for losses, and score is stored as a magnitude:
  // a seller cancellation of -2 becomes ie_type 2 with score 2. totalScore and the list handler
  // put the sign back.
  db.prepare('INSERT INTO seller_score_entries (seller_id, ie_type, type, score, order_id, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(sellerId, score >= 0 ? 1 : 2, type, Math.abs(score), orderId, at);
}

export function totalScore(db: Db, sellerId: number): number {
  // A shop with no entries sums to NULL, which COALESCE turns into 0.
  const row = db.prepare('SELECT COALESCE(SUM(CASE WHEN ie_type = 1 THEN score ELSE -score END), 0) AS total FROM seller_score_entries WHERE seller_id = ?')
    .get(sellerId) as { total: number };
  return row.total;
}

const sellerOfOrder = (db: Db, orderId: number) =>
  db.prepare('SELECT seller_id, paid_at, shipped_at FROM orders WHERE id = ?').get(orderId) as
    { seller_id: number; paid_at: number | null; shipped_at: number | null } | undefined;

/** Orders move the score as they happen, in the same transaction as the move. */
export function listenForScore(): void {
  on('order_received', (db, e) => {
    const o = sellerOfOrder(db, e.orderId);
    if (o) addScore(db, o.seller_id, 'completed', Date.now(), e.orderId);
  });
  on('order_cancelled', (db, e) => {
    // Cancellations by anyone else cost the shop nothing.
    if (e.by !== 'seller') return;
    const o = sellerOfOrder(db, e.orderId);
    if (o) addScore(db, o.seller_id, 'sellerCancelled', Date.now(), e.orderId);
  });
  on('order_shipped', (db, e) => {
    const o = sellerOfOrder(db, e.orderId);
    // Exactly 48 hours is still in time. The entry is dated by the shipment itself, not by the
    // clock as the other two are, and an order without a payment time is skipped.
    if (o?.paid_at && o.shipped_at && o.shipped_at - o.paid_at > SHIP_WITHIN_MS) addScore(db, o.seller_id, 'lateShipment', o.shipped_at, e.orderId);
  });
}

interface EntryRow {
  id: number;
  ie_type: number;
  type: string;
  score: number;
  created_at: number;
}

export const scoreHandlers = {
  '/api/terminal/seller/trade/score': ({ db, userId }) => {
    const shop = ownShop(db, userId as number);
    const total = totalScore(db, shop.id);
    const rule = db.prepare('SELECT value FROM settings WHERE key = ?').get(SCORE_RULE_SETTING) as { value: string } | undefined;
    return {
      score: { star: starOf(total), score: total },
      info: { cover: shop.logo, name: shop.name },
      rule: rule?.value ?? '',
    };
  },

  '/api/terminal/seller/trade/score/list': ({ db, body, userId }) => {
    const shop = ownShop(db, userId as number);
    const { limit, offset, size } = pageWindow(body);
    const rows = db.prepare('SELECT id, ie_type, type, score, created_at FROM seller_score_entries WHERE seller_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
      .all(shop.id, limit, offset) as EntryRow[];
    return pageReply(rows, size, (page) =>
      page.map((r) => ({ id: r.id, ie_type: r.ie_type, type: r.type, time: formatTime(r.created_at), score: (r.ie_type === 1 ? '+' : '-') + r.score })),
    );
  },
} satisfies SomeHandlers<typeof seller>;
