import type { Db } from '../../db';
import { Refuse } from '../../envelope';
import type { GoodsRow } from './goods';

/** The unit price for a quantity: that of the highest tier the quantity reaches, the first tier's below all of them; null without tiers. */
export function tierPriceCents(db: Db, goodsId: number, num: number): number | null {
  const tiers = db.prepare('SELECT num, price_cents FROM goods_prices WHERE goods_id = ? ORDER BY num').all(goodsId) as {
    num: number;
    price_cents: number;
  }[];
  if (tiers.length === 0) return null;
  let price = tiers[0].price_cents;
  for (const t of tiers) if (num >= t.num) price = t.price_cents;
  return price;
}

/** The unit price of a line being bought: a listing without prices cannot be. */
export function unitPriceCents(db: Db, goodsId: number, num: number): number {
  const cents = tierPriceCents(db, goodsId, num);
  if (cents === null) throw new Refuse('商品价格未设置');
  return cents;
}

/**
 * A line's freight to a province: free from the listing's free-shipping quantity on, else the
 * listing's charge for that province, else its standard charge. No province means the standard one.
 */
export function lineFreightCents(db: Db, goods: GoodsRow, num: number, provinceId: string | null): number {
  if (goods.freight_free_num > 0 && num >= goods.freight_free_num) return 0;
  if (provinceId) {
    const regional = db
      .prepare('SELECT freight_cents FROM goods_freight_regions WHERE goods_id = ? AND province_id = ?')
      .get(goods.id, provinceId) as { freight_cents: number } | undefined;
    if (regional) return regional.freight_cents;
  }
  return goods.freight_cents;
}

/** A shop ships its lines as one parcel, charged at the dearest line's rate. */
export function shopFreightCents(lineFreights: readonly number[]): number {
  return lineFreights.reduce((max, f) => Math.max(max, f), 0);
}
