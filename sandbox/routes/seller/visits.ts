import type { Db } from '../../db';

/**
 * Records that a logged-in user opened one of a shop's listings (`goodsId`) or its profile
 * (no goods). The shop's own owner looking at it is no visit.
 */
export function recordVisit(db: Db, visit: { userId: number | null; sellerId: number; goodsId?: number }, now = Date.now()): void {
  if (visit.userId === null) return;
  const owner = db.prepare('SELECT 1 FROM sellers WHERE id = ? AND user_id = ?').get(visit.sellerId, visit.userId);
  if (owner) return;
  db.prepare('INSERT INTO shop_visits (seller_id, user_id, goods_id, created_at) VALUES (?, ?, ?, ?)')
    .run(visit.sellerId, visit.userId, visit.goodsId ?? 0, now);
}

/** A span of time, `from` inclusive and `to` exclusive, in milliseconds. */
export interface Window {
  from: number;
  to: number;
}

const EVER: Window = { from: 0, to: Number.MAX_SAFE_INTEGER };

export interface VisitFigures {
  /** Distinct visitors. */
  uv: number;
  /** Visits. */
  pv: number;
  /** Distinct visitors of a listing. */
  goods_uv: number;
  /** Listing visits. */
  goods_pv: number;
}

/** A shop's visit figures in a window (its whole history by default). */
export function visitFigures(db: Db, sellerId: number, w: Window = EVER): VisitFigures {
  return db.prepare(`SELECT COUNT(DISTINCT user_id) AS uv, COUNT(*) AS pv,
      COUNT(DISTINCT CASE WHEN goods_id > 0 THEN user_id END) AS goods_uv, COALESCE(SUM(goods_id > 0), 0) AS goods_pv
    FROM shop_visits WHERE seller_id = ? AND created_at >= ? AND created_at < ?`).get(sellerId, w.from, w.to) as VisitFigures;
}
