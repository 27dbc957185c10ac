import type { Static } from 'typebox';
import type { OrderCard, OrderDetail, Receiver } from '../../../contract/orders';
import type { Db } from '../../db';
import { Refuse, formatTime, yuan } from '../../envelope';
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

/** Cards for a page of orders, with their shops and lines read in two statements. */
export function orderCards(db: Db, rows: OrderRow[]): Static<typeof OrderCard>[] {
  if (rows.length === 0) return [];
  const ids = rows.map((r) => r.id);
  const sellerIds = [...new Set(rows.map((r) => r.seller_id))];
  const marks = (n: number) => Array(n).fill('?').join(',');
  const sellers = new Map(
    (db.prepare(`SELECT id, logo, name, contacts_tel FROM sellers WHERE id IN (${marks(sellerIds.length)})`).all(...sellerIds) as SellerRow[])
      .map((s) => [s.id, s]),
  );
  const lines = db
    .prepare(`SELECT order_id, goods_id, cover, name, price_cents, num FROM order_goods WHERE order_id IN (${marks(ids.length)}) ORDER BY id`)
    .all(...ids) as LineRow[];
  return rows.map((o) => {
    const s = sellers.get(o.seller_id);
    return {
      id: o.id,
      order_no: o.order_no,
      time: formatTime(o.created_at),
      status: o.status,
      status_name: STATUS_NAMES[o.status] ?? '',
      is_comment: o.is_comment ? 1 : 0,
      seller: { id: o.seller_id, logo: s?.logo ?? '', vip_name: vipNameOf(db, { sellerId: o.seller_id }), nickname: s?.name ?? '', telephone: s?.contacts_tel ?? '' },
      goods: lines
        .filter((l) => l.order_id === o.id)
        .map((l) => ({ id: l.goods_id, cover: l.cover, name: l.name, price: yuan(l.price_cents), num: l.num })),
    };
  });
}

export function orderDetail(db: Db, o: OrderRow): Static<typeof OrderDetail> {
  const [card] = orderCards(db, [o]);
  return {
    ...card,
    receiver: receiverOf(o),
    pay_transaction_id: o.pay_transaction_id,
    payment_type_name: PAYMENT_NAMES[o.pay_type] ?? '',
    payment_time: o.paid_at ? formatTime(o.paid_at) : '',
    goods_amount: yuan(o.goods_cents),
    freight_amount: yuan(o.freight_cents),
    order_amount: yuan(o.total_cents),
    user_remark: o.remark,
  };
}
