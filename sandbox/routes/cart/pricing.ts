import type { Db } from '../../db';
import { Refuse } from '../../envelope';
import type { GoodsRow } from './goods';
import { templateFreightCents } from '../shop/freight';
import { FREIGHT } from '../shop/goods-save';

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

interface FreightSetting {
  freight_type: number | null;
  freight_template_id: number | null;
  weight_grams: number;
}

/**
 * A line's freight to a province. A listing the shop set up in the editor charges by its own
 * way: free, paid to the carrier on delivery (nothing here), or by its template. An older
 * listing is free from its free-shipping quantity on, else charges its amount for that province,
 * else its standard amount. No province means the standard rule.
 */
export function lineFreightCents(db: Db, goods: GoodsRow, num: number, provinceId: string | null): number {
  const setting = db.prepare('SELECT freight_type, freight_template_id, weight_grams FROM goods WHERE id = ?').get(goods.id) as FreightSetting | undefined;
  if (setting && setting.freight_type !== null) {
    if (setting.freight_type !== FREIGHT.template || setting.freight_template_id === null) return 0;
    const province = provinceId && /^\d{6}$/.test(provinceId) ? Number(provinceId) : null;
    return templateFreightCents(db, setting.freight_template_id, num, setting.weight_grams, province);
  }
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
