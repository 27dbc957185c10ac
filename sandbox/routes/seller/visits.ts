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
