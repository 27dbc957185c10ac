import type { MoneySide } from '@contract/money';
import type { Db } from '../../db';
import { on } from '../../events';
import { addEntry } from './ledger';
import { moneyRules, shareOf } from './rules';

interface ReceivedOrder {
  id: number;
  order_no: string;
  user_id: number;
  seller_id: number;
  total_cents: number;
  received_at: number | null;
  referrer: number | null;
}

/**
 * A received order becomes the shop's pending proceeds (less the platform's charge) and,
 * when the buyer was referred, the referrer's pending reward. Runs in the receipt's
 * transaction; a second receipt of the same order adds nothing.
 */
export function recordReceivedOrder(db: Db, orderId: number, now = Date.now()): void {
  const order = db.prepare(`SELECT o.id, o.order_no, o.user_id, o.seller_id, o.total_cents, o.received_at, u.recommend_uid AS referrer
    FROM orders o JOIN users u ON u.id = o.user_id WHERE o.id = ?`).get(orderId) as ReceivedOrder | undefined;
  if (!order) return;
  const rules = moneyRules(db);
  const at = order.received_at ?? now;
  const add = db.prepare(`INSERT OR IGNORE INTO money_settlements
    (holder, holder_id, kind, order_id, order_no, buyer_id, order_cents, fee_cents, actual_cents, status, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?)`);
  const fee = shareOf(order.total_cents, rules.sale_fee_bp);
  add.run('seller', order.seller_id, 'sale', order.id, order.order_no, order.user_id, order.total_cents, fee, order.total_cents - fee, at);
  const reward = shareOf(order.total_cents, rules.referral_bp);
  if (order.referrer !== null && order.referrer !== order.user_id && reward > 0) {
    add.run('user', order.referrer, 'reward', order.id, order.order_no, order.user_id, order.total_cents, 0, reward, at);
  }
}

on('order_received', (db, event) => recordReceivedOrder(db, event.orderId));

export const SETTLE_NAMES: Record<string, string> = { sale: '订单货款结算', reward: '推荐好友购物奖励' };

/**
 * Moves pending entries into the balance, one income entry each, all in one transaction;
 * an entry is settled once however often this runs. Returns how many were settled.
 */
export function settlePending(db: Db, filter: { side?: MoneySide; holderId?: number } = {}, now = Date.now()): number {
  return db.transaction(() => {
    const rows = db.prepare(`SELECT id, holder, holder_id, kind, order_no, actual_cents FROM money_settlements
      WHERE status = 0 AND (? IS NULL OR holder = ?) AND (? IS NULL OR holder_id = ?) ORDER BY id`)
      .all(filter.side ?? null, filter.side ?? null, filter.holderId ?? null, filter.holderId ?? null) as {
      id: number; holder: MoneySide; holder_id: number; kind: string; order_no: string; actual_cents: number;
    }[];
    const mark = db.prepare('UPDATE money_settlements SET status = 1, settled_at = ? WHERE id = ? AND status = 0');
    let settled = 0;
    for (const s of rows) {
      if (mark.run(now, s.id).changes === 0) continue;
      addEntry(db, {
        holder: s.holder, holderId: s.holder_id, income: true, kind: 'settle',
        name: (SETTLE_NAMES[s.kind] ?? '结算') + ' ' + s.order_no, cents: s.actual_cents, onBalance: true, payment: '余额', refId: s.id, at: now,
      });
      settled++;
    }
    return settled;
  })();
}
