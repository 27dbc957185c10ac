import type { Static } from 'typebox';
import type { SellerOrderCard, SellerOrderDetail, seller } from '../../../contract/seller';
import type { Db } from '../../db';
import { Refuse, formatTime, yuan } from '../../envelope';
import { emit, type SandboxEvent } from '../../events';
import type { Handlers } from '../../handler';
import { containing, pageOf, pageWindow } from '../orders/paging';
import { PAYMENT_NAMES, STATUS, STATUS_NAMES, receiverOf, type OrderRow } from '../orders/records';
import { CARRIERS, shipOrder } from '../orders/shipping';
import { ownShop } from './shop';

// Fixed filters chosen by the validated tab number; nothing of the request is spliced in.
const TAB_FILTERS: Record<number, string> = {
  0: '1 = 1',
  1: `o.status = ${STATUS.signing}`,
  2: `o.status = ${STATUS.unpaid}`,
  3: `o.status = ${STATUS.paid}`,
  4: `o.status = ${STATUS.shipped}`,
  5: `o.status = ${STATUS.completed}`,
  6: `o.status = ${STATUS.completed} AND o.is_comment = 0`,
  7: `o.status = ${STATUS.afterSale}`,
};

/** The statuses each shop move may start from. */
export const SELLER_MOVES = {
  cancel: [STATUS.signing, STATUS.unpaid, STATUS.paid],
  deliver: [STATUS.paid],
  remind: [STATUS.shipped],
} as const;

export const carriers = (): { id: number; name: string }[] => CARRIERS.map((name, i) => ({ id: i + 1, name }));

interface SellerOrderRow extends OrderRow {
  seller_remark: string;
}

interface BuyerRow {
  id: number;
  avatar: string;
  nickname: string;
  telephone: string | null;
}

interface LineRow {
  order_id: number;
  goods_id: number;
  cover: string;
  name: string;
  price_cents: number;
  num: number;
}

/** One of the caller's shop's orders; someone else's reads as missing. */
function shopOrder(db: Db, userId: number, id: number): SellerOrderRow {
  const shop = ownShop(db, userId);
  const row = db.prepare('SELECT * FROM orders WHERE id = ? AND seller_id = ?').get(id, shop.id) as SellerOrderRow | undefined;
  if (!row) throw new Refuse('订单不存在');
  return row;
}

function cards(db: Db, rows: SellerOrderRow[]): Static<typeof SellerOrderCard>[] {
  if (rows.length === 0) return [];
  const marks = (n: number) => Array(n).fill('?').join(',');
  const ids = rows.map((r) => r.id);
  const userIds = [...new Set(rows.map((r) => r.user_id))];
  const buyers = new Map(
    (db.prepare(`SELECT id, avatar, nickname, telephone FROM users WHERE id IN (${marks(userIds.length)})`).all(...userIds) as BuyerRow[]).map((u) => [u.id, u]),
  );
  const lines = db
    .prepare(`SELECT order_id, goods_id, cover, name, price_cents, num FROM order_goods WHERE order_id IN (${marks(ids.length)}) ORDER BY id`)
    .all(...ids) as LineRow[];
  return rows.map((o) => {
    const u = buyers.get(o.user_id);
    return {
      id: o.id,
      order_no: o.order_no,
      time: formatTime(o.created_at),
      status: o.status,
      status_name: STATUS_NAMES[o.status] ?? '',
      user: { avatar: u?.avatar ?? '', nickname: u?.nickname ?? '', vip_name: '', telephone: u?.telephone ?? '' },
      receiver: receiverOf(o),
      goods: lines
        .filter((l) => l.order_id === o.id)
        .map((l) => ({ id: l.goods_id, cover: l.cover, name: l.name, price: yuan(l.price_cents), num: l.num })),
    };
  });
}

function detail(db: Db, o: SellerOrderRow): Static<typeof SellerOrderDetail> {
  const [card] = cards(db, [o]);
  return {
    ...card,
    pay_transaction_id: o.pay_transaction_id,
    payment_type_name: PAYMENT_NAMES[o.pay_type] ?? '',
    payment_time: o.paid_at ? formatTime(o.paid_at) : '',
    goods_amount: yuan(o.goods_cents),
    freight_amount: yuan(o.freight_cents),
    order_amount: yuan(o.total_cents),
    user_remark: o.remark,
    remark: o.seller_remark,
  };
}

/** Moves the shop's order from one of the given statuses, with its event, or refuses with the text. */
function move(db: Db, userId: number, id: number, from: readonly number[], set: string, refusal: string, event: SandboxEvent, ...params: unknown[]): void {
  const order = shopOrder(db, userId, id);
  const marks = from.map(() => '?').join(',');
  db.transaction(() => {
    const done = db.prepare(`UPDATE orders SET ${set} WHERE id = ? AND seller_id = ? AND status IN (${marks})`).run(...params, order.id, order.seller_id, ...from);
    if (done.changes === 0) throw new Refuse(refusal);
    emit(db, event);
  })();
}

export const orderHandlers: Handlers<typeof seller> = {
  '/api/terminal/seller/mall/order/list': ({ db, body, userId }) => {
    const shop = ownShop(db, userId as number);
    const { limit, offset, size } = pageWindow(body);
    const filter = TAB_FILTERS[body.type ?? 0] ?? TAB_FILTERS[0];
    const keyword = body.keyword?.trim() ?? '';
    const params: unknown[] = [shop.id];
    let match = '';
    if (keyword) {
      const like = containing(keyword);
      match = ` AND (o.order_no LIKE ? ESCAPE '\\' OR o.consignee_tel LIKE ? ESCAPE '\\'
        OR o.user_id IN (SELECT id FROM users WHERE telephone LIKE ? ESCAPE '\\'))`;
      params.push(like, like, like);
    }
    const rows = db
      .prepare(`SELECT o.* FROM orders o WHERE o.seller_id = ? AND ${filter}${match} ORDER BY o.created_at DESC, o.id DESC LIMIT ? OFFSET ?`)
      .all(...params, limit, offset) as SellerOrderRow[];
    return pageOf(rows, size, (page) => cards(db, page));
  },

  '/api/terminal/seller/mall/order/info': ({ db, body, userId }) => detail(db, shopOrder(db, userId as number, body.id)),

  '/api/terminal/seller/mall/order/cancel': ({ db, body, userId }) => {
    move(db, userId as number, body.id, SELLER_MOVES.cancel, 'status = ?, cancelled_at = ?', '订单已发货或已关闭，不能取消',
      { kind: 'order_cancelled', orderId: body.id, by: 'seller' }, STATUS.cancelled, Date.now());
    return null;
  },

  '/api/terminal/seller/mall/order/deliver': ({ db, body, userId }) => {
    const order = shopOrder(db, userId as number, body.id);
    if (order.status !== STATUS.paid) throw new Refuse('订单不是待发货状态');
    const carrier = carriers().find((c) => c.id === body.logistics_id);
    if (!carrier) throw new Refuse('请选择物流公司');
    const courierNo = (body.delivery_courier_no ?? '').trim();
    if (!courierNo) throw new Refuse('请填写运单号码');
    if (!/^[A-Za-z0-9-]{6,30}$/.test(courierNo)) throw new Refuse('运单号码格式不正确');
    shipOrder(db, userId as number, order.id, carrier.name, courierNo);
    return null;
  },

  '/api/terminal/seller/mall/order/remind/receiver': ({ db, body, userId }) => {
    move(db, userId as number, body.id, SELLER_MOVES.remind, 'receipt_reminded_at = ?', '订单不是待收货状态',
      { kind: 'receipt_reminded', orderId: body.id }, Date.now());
    return null;
  },

  '/api/terminal/seller/mall/order/logistics': ({ db, body, userId }) => {
    const order = shopOrder(db, userId as number, body.id);
    if (!order.express_no) throw new Refuse('订单暂无物流信息');
    const tracks = db.prepare('SELECT content, status, at FROM order_tracks WHERE order_id = ? ORDER BY at DESC, id DESC').all(order.id) as
      { content: string; status: string; at: number }[];
    return {
      delivery: { logistics_name: order.express_company, courier_no: order.express_no },
      logistics: tracks.map((t) => ({ content: t.content, status: t.status, datetime: formatTime(t.at) })),
    };
  },

  '/api/terminal/mall/logistics/list': () => carriers(),
};
