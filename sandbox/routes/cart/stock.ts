import type { Db } from '../../db';
import { Refuse } from '../../envelope';
import { on } from '../../events';
import type { GoodsRow } from './goods';

/**
 * Takes an order line's quantity from a listing that keeps stock; false for one that does
 * not. The check and the take are one statement, so parallel orders never overdraw it.
 */
export function takeStock(db: Db, goods: GoodsRow, num: number): boolean {
  if (goods.is_stock !== 1) return false;
  const taken = db.prepare('UPDATE goods SET inventory = inventory - ? WHERE id = ? AND is_stock = 1 AND inventory >= ?').run(num, goods.id, num);
  if (taken.changes === 0) {
    const left = (db.prepare('SELECT inventory FROM goods WHERE id = ?').get(goods.id) as { inventory: number } | undefined)?.inventory ?? 0;
    throw new Refuse(left > 0 ? `库存不足：${goods.name}仅剩${left}${goods.unit}` : `商品已售罄：${goods.name}`);
  }
  return true;
}

/** Gives back what an order's lines took, once: the lines are marked as they are given back. */
export function returnStock(db: Db, orderId: number): void {
  const lines = db.prepare('SELECT id, goods_id, num FROM order_goods WHERE order_id = ? AND stock_taken = 1').all(orderId) as {
    id: number;
    goods_id: number;
    num: number;
  }[];
  const give = db.prepare('UPDATE goods SET inventory = inventory + ? WHERE id = ?');
  const mark = db.prepare('UPDATE order_goods SET stock_taken = 0 WHERE id = ? AND stock_taken = 1');
  for (const l of lines) if (mark.run(l.id).changes === 1) give.run(l.num, l.goods_id);
}

// Whoever closes an order (the buyer, the shop, or the time to pay running out), its stock comes back.
on('order_cancelled', (db, event) => returnStock(db, event.orderId));
