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
}

const GOODS_COLUMNS = 'id, seller_id, name, first_num, unit, status, freight_cents, freight_free_num';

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

export function coverOf(db: Db, goodsId: number): string {
  const row = db.prepare(`SELECT path FROM goods_media WHERE goods_id = ? AND type = 'image' ORDER BY sort, id LIMIT 1`).get(goodsId) as
    | { path: string }
    | undefined;
  return row?.path ?? '';
}
