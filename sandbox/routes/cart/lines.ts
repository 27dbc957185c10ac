import type { CartGroup } from '@contract/cart';
import type { cart } from '@contract/cart';
import { MAX_CART_LINES } from '@contract/limits';
import type { Db } from '../../db';
import { Refuse, yuan } from '../../envelope';
import type { SomeHandlers } from '../../handler';
import { buyableGoods, checkMinimum, checkQuantity, coverOf, minNum } from './goods';
import { tierPriceCents, unitPriceCents } from './pricing';
import { lineCents } from './totals';

export const LINE_MISSING = '进货单商品不存在';
export const CART_FULL = `进货单最多可放${MAX_CART_LINES}种商品，请先结算或删除部分商品`;

interface LineRow {
  id: number;
  goods_id: number;
  num: number;
}

/** The user's own lines with these ids, in the order asked; any id not theirs refuses the whole call. */
export function ownLines(db: Db, userId: number, ids: readonly number[]): LineRow[] {
  const find = db.prepare('SELECT id, goods_id, num FROM cart_items WHERE id = ? AND user_id = ?');
  const seen = new Set<number>();
  const rows: LineRow[] = [];
  for (const id of ids) {
    if (seen.has(id)) continue;
    seen.add(id);
    const row = find.get(id, userId) as LineRow | undefined;
    if (!row) throw new Refuse(LINE_MISSING);
    rows.push(row);
  }
  return rows;
}

interface ListRow {
  id: number;
  goods_id: number;
  num: number;
  name: string;
  first_num: number;
  unit: string;
  seller_id: number;
  seller_name: string;
  seller_logo: string;
}

/** Shops in the order of their newest line, lines newest first. */
function listGroups(db: Db, userId: number): CartGroup[] {
  const rows = db
    .prepare(
      `SELECT c.id, c.goods_id, c.num, g.name, g.first_num, g.unit, s.id AS seller_id, s.name AS seller_name, s.logo AS seller_logo
       FROM cart_items c JOIN goods g ON g.id = c.goods_id JOIN sellers s ON s.id = g.seller_id
       WHERE c.user_id = ? AND g.status = 1 ORDER BY c.id DESC`,
    )
    .all(userId) as ListRow[];
  const groups = new Map<number, CartGroup>();
  for (const r of rows) {
    let group = groups.get(r.seller_id);
    if (!group) {
      group = { id: r.seller_id, seller: { id: r.seller_id, name: r.seller_name, logo: r.seller_logo }, goods: [] };
      groups.set(r.seller_id, group);
    }
    // A listing without prices still shows on the list; pricing it is refused.
    const cents = tierPriceCents(db, r.goods_id, r.num);
    group.goods.push({
      id: r.id,
      goods_id: r.goods_id,
      name: r.name,
      price: cents === null ? '' : yuan(cents),
      cover: { path: coverOf(db, r.goods_id) },
      num: r.num,
      min_num: minNum(r),
      unit: r.unit,
    });
  }
  return [...groups.values()];
}

export const lineHandlers = {
  '/api/terminal/mall/cart/push': ({ db, body, userId }) => {
    const goods = buyableGoods(db, body.goods_id);
    const existing = db.prepare('SELECT id, num FROM cart_items WHERE user_id = ? AND goods_id = ?').get(userId, goods.id) as
      | { id: number; num: number }
      | undefined;
    // The line's new total must fit, not only the quantity pushed now.
    const total = (existing?.num ?? 0) + body.num;
    checkQuantity(goods, total);
    if (existing) {
      db.prepare('UPDATE cart_items SET num = ? WHERE id = ?').run(total, existing.id);
    } else {
      checkMinimum(goods, body.num);
      // A list holds what one checkout can take, so it never grows past what can be ordered.
      const held = (db.prepare('SELECT COUNT(*) AS n FROM cart_items WHERE user_id = ?').get(userId) as { n: number }).n;
      if (held >= MAX_CART_LINES) throw new Refuse(CART_FULL);
      db.prepare('INSERT INTO cart_items (user_id, goods_id, num, created_at) VALUES (?, ?, ?, ?)').run(userId, goods.id, body.num, Date.now());
    }
    return null;
  },

  '/api/terminal/mall/cart/list': ({ db, userId }) => ({ list: listGroups(db, userId as number) }),

  '/api/terminal/mall/cart/change/num': ({ db, body, userId }) => {
    const [line] = ownLines(db, userId as number, [body.id]);
    const goods = buyableGoods(db, line.goods_id);
    checkMinimum(goods, body.num);
    checkQuantity(goods, body.num);
    db.prepare('UPDATE cart_items SET num = ? WHERE id = ?').run(body.num, line.id);
    return null;
  },

  '/api/terminal/mall/cart/delete': ({ db, body, userId }) => {
    const lines = ownLines(db, userId as number, body.ids);
    const del = db.prepare('DELETE FROM cart_items WHERE id = ?');
    db.transaction(() => lines.forEach((l) => del.run(l.id)))();
    return null;
  },

  '/api/terminal/mall/cart/price': ({ db, body, userId }) => {
    // Exact to the cent however large: the list only shows the sum, a checkout is bounded apart.
    let cents = 0n;
    for (const line of ownLines(db, userId as number, body.ids)) {
      buyableGoods(db, line.goods_id);
      cents += lineCents(unitPriceCents(db, line.goods_id, line.num), line.num);
    }
    return { price: yuan(cents) };
  },
} satisfies SomeHandlers<typeof cart>;
