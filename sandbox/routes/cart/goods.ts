import type { Db } from '../../db';
import { Refuse } from '../../envelope';

export interface GoodsRow {
  id: number;
  seller_id: number;
  name: string;
  first_num: number;
  unit: string;
  status: number;
  freight_cents: number;
  freight_free_num: number;
  /** 1 when the listing keeps count of its stock in `inventory`. */
  is_stock: number;
  inventory: number;
}

const GOODS_COLUMNS = 'id, seller_id, name, first_num, unit, status, freight_cents, freight_free_num, is_stock, inventory';

/** A listing that can be bought now, or a refusal saying why not. */
export function buyableGoods(db: Db, goodsId: number): GoodsRow {
  const row = db.prepare(`SELECT ${GOODS_COLUMNS} FROM goods WHERE id = ?`).get(goodsId) as GoodsRow | undefined;
  if (!row) throw new Refuse('商品不存在');
  if (row.status !== 1) throw new Refuse(`商品已下架：${row.name}`);
  return row;
}

/** The listing's minimum order, never below one. */
export const minNum = (g: { first_num: number }): number => Math.max(1, g.first_num);

export function checkMinimum(g: GoodsRow, num: number): void {
  const min = minNum(g);
  if (num < min) throw new Refuse(`该商品${min}${g.unit}起订`);
}

/** The most one line may hold, however it is reached: the largest quantity a request may carry. */
export const LINE_CAP = 999999;

/** A quantity within the line cap and, for a listing that keeps stock, within its stock. */
export function checkQuantity(g: GoodsRow, num: number): void {
  if (num > LINE_CAP) throw new Refuse(`单个商品最多${LINE_CAP}${g.unit}`);
  if (g.is_stock === 1 && num > g.inventory) {
    throw new Refuse(g.inventory > 0 ? `库存不足：${g.name}仅剩${g.inventory}${g.unit}` : `商品已售罄：${g.name}`);
  }
}

export function coverOf(db: Db, goodsId: number): string {
  const row = db.prepare(`SELECT path FROM goods_media WHERE goods_id = ? AND type = 'image' ORDER BY sort, id LIMIT 1`).get(goodsId) as
    | { path: string }
    | undefined;
  return row?.path ?? '';
}
