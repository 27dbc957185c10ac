/*
 * Lets a shop list, read, cancel, ship and follow its orders. Handlers that take an order id look
 * the order up through the caller's own shop, so another shop's order is refused as missing.
 * Status changes name the statuses they may start from and hand the write to the shared order code
 * together with an event. Cards and details are shaped by the same path, a detail being a page of
 * one card with payment and remark added.
 */
import type { Static } from 'typebox';
import type { SellerOrderCard, SellerOrderDetail, seller } from '@contract/seller';
import type { Db } from '../../db';
import { Refuse } from '../../envelope';
import type { SandboxEvent } from '../../events';
import type { SomeHandlers } from '../../handler';
import { vipNameOf } from '../money/vip-name';
import { containing, pageReply, pageWindow } from '../../paging';
import { STATUS, TAB_FILTERS, moveOrder, paymentOf, placeholders, receiverOf, shapeCards, shipmentOf, type OrderRow } from '../orders/records';
import { CARRIERS, shipOrder } from '../orders/shipping';
import { ownShop } from './shop';

/** The statuses each shop move may start from. */
export const SELLER_MOVES = {
  cancel: [STATUS.signing, STATUS.unpaid, STATUS.paid],
  deliver: [STATUS.paid],
  remind: [STATUS.shipped],
} as const;

/**
 * Ids are positions in CARRIERS counted from 1, so reordering that list changes which carrier an
 * id means.
 */
export const carriers = (): { id: number; name: string }[] => CARRIERS.map((name, i) => ({ id: i + 1, name }));

interface BuyerRow {
  id: number;
  avatar: string;
  nickname: string;
  telephone: string | null;
}

/** One of the caller's shop's orders; someone else's reads as missing. */
function shopOrder(db: Db, userId: number, id: number): OrderRow {
  // The shop comes from the caller and its id goes into the query, so the order id alone never
  // opens an order.
  const shop = ownShop(db, userId);
  const row = db.prepare('SELECT * FROM orders WHERE id = ? AND seller_id = ?').get(id, shop.id) as OrderRow | undefined;
  if (!row) throw new Refuse('订单不存在');
  return row;
}

/** The buyers of a page of orders, for the shop's cards. */
function buyersOf(db: Db) {
  return (page: OrderRow[]) => {
    // A buyer with several orders on the page is fetched once, and one query serves the whole
    // page.
    const ids = [...new Set(page.map((r) => r.user_id))];
    const buyers = new Map(
      (db.prepare(`SELECT id, avatar, nickname, telephone FROM users WHERE id IN (${placeholders(ids.length)})`).all(...ids) as BuyerRow[]).map((u) => [u.id, u]),
    );
    return (o: OrderRow) => {
      // An order whose user row is gone still gets a card, with empty texts for the buyer.
      const u = buyers.get(o.user_id);
      return { user: { avatar: u?.avatar ?? '', nickname: u?.nickname ?? '', vip_name: vipNameOf(db, { userId: o.user_id }), telephone: u?.telephone ?? '' }, receiver: receiverOf(o) };
    };
  };
}

function cards(db: Db, rows: OrderRow[]): Static<typeof SellerOrderCard>[] {
  return shapeCards(db, rows, buyersOf(db));
}

function detail(db: Db, o: OrderRow): Static<typeof SellerOrderDetail> {
  const [card] = cards(db, [o]);
  return { ...card, ...paymentOf(o), remark: o.seller_remark };
}

/** Moves one of the shop's orders on from one of the given statuses, or refuses with the text. */
function move(db: Db, userId: number, id: number, from: readonly number[], set: string, refusal: string, event: SandboxEvent, ...params: unknown[]): void {
  // The set text is SQL with its own placeholders; params must follow in the same order.
  moveOrder(db, shopOrder(db, userId, id), 'seller_id', from, set, refusal, event, ...params);
}

export const orderHandlers = {
  '/api/terminal/seller/mall/order/list': ({ db, body, userId }) => {
    const shop = ownShop(db, userId as number);
    const { limit, offset, size } = pageWindow(body);
    // A missing or unknown tab falls back to the first filter, so the text put into the query
    // comes from the table and not from the request.
    const filter = TAB_FILTERS[body.type ?? 0] ?? TAB_FILTERS[0];
    const keyword = body.keyword?.trim() ?? '';
    const params: unknown[] = [shop.id];
    let match = '';
    // A blank keyword adds no condition. Otherwise it may match the order number, the receiver's
    // phone or the buyer's account phone.
    if (keyword) {
      const like = containing(keyword);
      match = ` AND (o.order_no LIKE ? ESCAPE '\\' OR o.consignee_tel LIKE ? ESCAPE '\\'
        OR o.user_id IN (SELECT id FROM users WHERE telephone LIKE ? ESCAPE '\\'))`;
      // One pattern for each of the three placeholders. They have to stand after the shop id and
      // before limit and offset, the order in which the query reads them.
      params.push(like, like, like);
    }
    const rows = db
      .prepare(`SELECT o.* FROM orders o WHERE o.seller_id = ? AND ${filter}${match} ORDER BY o.created_at DESC, o.id DESC LIMIT ? OFFSET ?`)
      .all(...params, limit, offset) as OrderRow[];
    return pageReply(rows, size, (page) => cards(db, page));
  },

  '/api/terminal/seller/mall/order/info': ({ db, body, userId }) => detail(db, shopOrder(db, userId as number, body.id)),

  '/api/terminal/seller/mall/order/cancel': ({ db, body, userId }) => {
    // The two values at the end fill status and cancelled_at in that order.
    move(db, userId as number, body.id, SELLER_MOVES.cancel, 'status = ?, cancelled_at = ?', '订单已发货或已关闭，不能取消',
      { kind: 'order_cancelled', orderId: body.id, by: 'seller' }, STATUS.cancelled, Date.now());
    return null;
  },

  '/api/terminal/seller/mall/order/deliver': ({ db, body, userId }) => {
    const order = shopOrder(db, userId as number, body.id);
    // Checked before the form, so an order that cannot be shipped is refused for that and not for
    // a missing carrier or number.
    if (order.status !== STATUS.paid) throw new Refuse('订单不是待发货状态');
    const carrier = carriers().find((c) => c.id === body.logistics_id);
    if (!carrier) throw new Refuse('请选择物流公司');
    // Spaces around the number are dropped before the checks, so one made of spaces counts as
    // empty. What is left must be 6 to 30 letters, digits or hyphens.
    const courierNo = (body.delivery_courier_no ?? '').trim();
    if (!courierNo) throw new Refuse('请填写运单号码');
    if (!/^[A-Za-z0-9-]{6,30}$/.test(courierNo)) throw new Refuse('运单号码格式不正确');
    shipOrder(db, userId as number, order.id, carrier.name, courierNo);
    return null;
  },

  '/api/terminal/seller/mall/order/remind/receiver': ({ db, body, userId }) => {
    // Sets only the time of the reminder and leaves the status out, so the order stays shipped.
    move(db, userId as number, body.id, SELLER_MOVES.remind, 'receipt_reminded_at = ?', '订单不是待收货状态',
      { kind: 'receipt_reminded', orderId: body.id }, Date.now());
    return null;
  },

  '/api/terminal/seller/mall/order/logistics': ({ db, body, userId }) => shipmentOf(db, shopOrder(db, userId as number, body.id)),

  '/api/terminal/mall/logistics/list': () => carriers(),
} satisfies SomeHandlers<typeof seller>;
