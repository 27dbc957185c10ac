import type { Static } from 'typebox';
import type { OrderCard, OrderDetail, OrderLine, Receiver } from '@contract/orders';
import type { Db } from '../../db';
import { Refuse, formatTime, yuan } from '../../envelope';
import { emit, type SandboxEvent } from '../../events';
import { vipNameOf } from '../money/vip-name';

/** Order statuses as stored; the buyer and the shop see the same codes. */
export const STATUS = { signing: 0, unpaid: 1, paid: 2, shipped: 3, completed: 4, cancelled: 5, afterSale: 6 } as const;

export const STATUS_NAMES: Record<number, string> = {
  0: '待签约',
  1: '待付款',
  2: '待发货',
  3: '待收货',
  4: '已完成',
  5: '已取消',
  6: '售后中',
};

export const PAYMENT_NAMES: Record<string, string> = { wx: '微信支付', alipay: '支付宝支付', transfer: '对公转账' };

/**
 * The status tabs of both sides' order lists, as fixed filters on the orders table chosen by
 * the validated tab number; nothing of the request is spliced in.
 */
export const TAB_FILTERS: Record<number, string> = {
  0: '1 = 1',
  1: `status = ${STATUS.signing}`,
  2: `status = ${STATUS.unpaid}`,
  3: `status = ${STATUS.paid}`,
  4: `status = ${STATUS.shipped}`,
  5: `status = ${STATUS.completed}`,
  6: `status = ${STATUS.completed} AND is_comment = 0`,
  7: `status = ${STATUS.afterSale}`,
};

export interface OrderRow {
  id: number;
  order_no: string;
  user_id: number;
  seller_id: number;
  status: number;
  goods_cents: number;
  freight_cents: number;
  total_cents: number;
  remark: string;
  seller_remark: string;
  consignee: string;
  consignee_tel: string;
  consignee_area: string;
  consignee_address: string;
  is_comment: number;
  pay_type: string;
  pay_transaction_id: string;
  express_company: string;
  express_no: string;
  created_at: number;
  expire_at: number;
  paid_at: number | null;
}

interface SellerRow {
  id: number;
  logo: string;
  name: string;
  contacts_tel: string;
}

interface LineRow {
  order_id: number;
  goods_id: number;
  cover: string;
  name: string;
  price_cents: number;
  num: number;
}

/** The buyer's own order, or a refusal that does not tell whether someone else's exists. */
export function ownOrder(db: Db, userId: number, id: number): OrderRow {
  const row = db.prepare('SELECT * FROM orders WHERE id = ? AND user_id = ?').get(id, userId) as OrderRow | undefined;
  if (!row) throw new Refuse('订单不存在');
  return row;
}

export function receiverOf(o: OrderRow): Static<typeof Receiver> {
  return { real_name: o.consignee, telephone: o.consignee_tel, address: [o.consignee_area, o.consignee_address].filter(Boolean).join(' ') };
}

export const placeholders = (n: number): string => Array(n).fill('?').join(',');

/** The head of every order card, whichever side reads it. */
function cardHead(o: OrderRow) {
  return { id: o.id, order_no: o.order_no, time: formatTime(o.created_at), status: o.status, status_name: STATUS_NAMES[o.status] ?? '' };
}

/**
 * Cards for a page of orders, as either side sees them: the head and the goods lines are the
 * same, and between them stands what `party` reads about the other side of each order. The
 * lines come in one statement, and `party` is handed the whole page so it can read its own
 * records in one statement too.
 */
export function shapeCards<R extends OrderRow, P extends object>(
  db: Db,
  rows: R[],
  party: (page: R[]) => (o: R) => P,
): (ReturnType<typeof cardHead> & P & { goods: Static<typeof OrderLine>[] })[] {
  if (rows.length === 0) return [];
  const lines = db
    .prepare(`SELECT order_id, goods_id, cover, name, price_cents, num FROM order_goods WHERE order_id IN (${placeholders(rows.length)}) ORDER BY id`)
    .all(...rows.map((r) => r.id)) as LineRow[];
  const partyOf = party(rows);
  return rows.map((o) => ({
    ...cardHead(o),
    ...partyOf(o),
    goods: lines
      .filter((l) => l.order_id === o.id)
      .map((l) => ({ id: l.goods_id, cover: l.cover, name: l.name, price: yuan(l.price_cents), num: l.num })),
  }));
}

/** The payment and amounts of an order's detail, the same on both sides. */
export function paymentOf(o: OrderRow) {
  return {
    pay_transaction_id: o.pay_transaction_id,
    payment_type_name: PAYMENT_NAMES[o.pay_type] ?? '',
    payment_time: o.paid_at ? formatTime(o.paid_at) : '',
    goods_amount: yuan(o.goods_cents),
    freight_amount: yuan(o.freight_cents),
    order_amount: yuan(o.total_cents),
    user_remark: o.remark,
  };
}

/** The shops of a page of orders, for the buyer's cards. */
function sellersOf(db: Db) {
  return (page: OrderRow[]) => {
    const ids = [...new Set(page.map((r) => r.seller_id))];
    const sellers = new Map(
      (db.prepare(`SELECT id, logo, name, contacts_tel FROM sellers WHERE id IN (${placeholders(ids.length)})`).all(...ids) as SellerRow[]).map((s) => [s.id, s]),
    );
    return (o: OrderRow): Pick<Static<typeof OrderCard>, 'is_comment' | 'seller'> => {
      const s = sellers.get(o.seller_id);
      return {
        is_comment: o.is_comment ? 1 : 0,
        seller: { id: o.seller_id, logo: s?.logo ?? '', vip_name: vipNameOf(db, { sellerId: o.seller_id }), nickname: s?.name ?? '', telephone: s?.contacts_tel ?? '' },
      };
    };
  };
}

/** The buyer's cards for a page of orders. */
export function orderCards(db: Db, rows: OrderRow[]): Static<typeof OrderCard>[] {
  return shapeCards(db, rows, sellersOf(db));
}

/** The buyer's detail of one order. */
export function orderDetail(db: Db, o: OrderRow): Static<typeof OrderDetail> {
  const [card] = orderCards(db, [o]);
  return { ...card, receiver: receiverOf(o), ...paymentOf(o) };
}

/** An order's carrier, waybill and trace lines, newest first; an order not shipped has none. */
export function shipmentOf(db: Db, o: OrderRow) {
  if (!o.express_no) throw new Refuse('订单暂无物流信息');
  const tracks = db.prepare('SELECT content, status, at FROM order_tracks WHERE order_id = ? ORDER BY at DESC, id DESC').all(o.id) as { content: string; status: string; at: number }[];
  return {
    delivery: { logistics_name: o.express_company, courier_no: o.express_no },
    logistics: tracks.map((t) => ({ content: t.content, status: t.status, datetime: formatTime(t.at) })),
  };
}

/**
 * Moves an order, already read as its owner's, on from one of the given statuses, with the
 * event of the move; an order moved meanwhile is refused with the text. `owner` names the
 * side: the buyer's `user_id` or the shop's `seller_id`.
 */
export function moveOrder(db: Db, order: OrderRow, owner: 'user_id' | 'seller_id', from: readonly number[], set: string, refusal: string, event: SandboxEvent, ...params: unknown[]): void {
  db.transaction(() => {
    const done = db
      .prepare(`UPDATE orders SET ${set} WHERE id = ? AND ${owner} = ? AND status IN (${placeholders(from.length)})`)
      .run(...params, order.id, order[owner], ...from);
    if (done.changes === 0) throw new Refuse(refusal);
    emit(db, event);
  })();
}
