import type { Db } from '../../db';

export interface GoodsSetup {
  id: number;
  seller_id: number;
  first_num?: number;
  /** [from quantity, unit price in cents] */
  tiers: [number, number][];
  freight_cents?: number;
  freight_free_num?: number;
  /** [province code, freight in cents] */
  regions?: [string, number][];
}

/** Rewrites seeded listings into known figures, so tests can state exact prices and freight. */
export function setGoods(db: Db, ...all: GoodsSetup[]): void {
  for (const g of all) {
    db.prepare("UPDATE goods SET seller_id = ?, first_num = ?, freight_cents = ?, freight_free_num = ?, unit = '件', status = 1 WHERE id = ?").run(
      g.seller_id, g.first_num ?? 1, g.freight_cents ?? 0, g.freight_free_num ?? 0, g.id,
    );
    db.prepare('DELETE FROM goods_prices WHERE goods_id = ?').run(g.id);
    for (const [num, cents] of g.tiers) db.prepare('INSERT INTO goods_prices (goods_id, num, price_cents) VALUES (?, ?, ?)').run(g.id, num, cents);
    db.prepare('DELETE FROM goods_freight_regions WHERE goods_id = ?').run(g.id);
    for (const [code, cents] of g.regions ?? []) {
      db.prepare('INSERT INTO goods_freight_regions (goods_id, province_id, freight_cents) VALUES (?, ?, ?)').run(g.id, code, cents);
    }
  }
}

/** A user's purchase list, emptied and filled with these lines; answers their ids in order. */
export function setCart(db: Db, userId: number, lines: [goodsId: number, num: number][]): number[] {
  db.prepare('DELETE FROM cart_items WHERE user_id = ?').run(userId);
  return lines.map(([goodsId, num], i) =>
    Number(db.prepare('INSERT INTO cart_items (user_id, goods_id, num, created_at) VALUES (?, ?, ?, ?)').run(userId, goodsId, num, i).lastInsertRowid),
  );
}

export const GUANGZHOU = { province: '广东省', city: '广州市', county: '天河区', province_id: '440000', city_id: '440100', county_id: '440106' };
export const URUMQI = { province: '新疆维吾尔自治区', city: '乌鲁木齐市', county: '天山区', province_id: '650000', city_id: '650100', county_id: '650102' };

export const addressForm = (over: Record<string, unknown> = {}) => ({
  id: null,
  real_name: '张伟',
  telephone: '13912345678',
  ...GUANGZHOU,
  address: '天河路385号',
  tag: '公司',
  is_default: 0,
  ...over,
});
