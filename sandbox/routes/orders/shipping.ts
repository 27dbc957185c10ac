/*
 * Lets a shop's user ship a paid order. The route tidies the input and fills in a carrier and
 * tracking number where the request leaves them blank; shipOrder checks ownership and status, then
 * writes the order, its first tracking entries and the event in one transaction. The reply names
 * the values used, filled in or not.
 */
import type { Db } from '../../db';
import { Refuse, refusal, success } from '../../envelope';
import { emit } from '../../events';
import type { SandboxRoutes } from '../../handler';
import { courierNumber } from '../../record-numbers';
import { STATUS, type OrderRow } from './records';

export const CARRIERS = ['顺丰速运', '中通快递', '圆通速递', '韵达快递', '京东物流'];

/** The first entries a carrier reports once it has the parcel. */
export function firstTracks(sellerArea: string, at: number): { content: string; status: string; at: number }[] {
  // The pickup is dated one minute (60000 ms) after the dispatch, so shipmentOf, which sorts
  // newest first, lists it on top.
  return [
    { content: `商家已发货，包裹等待揽收`, status: '已发货', at },
    { content: `【${sellerArea}】快递员已揽收`, status: '已揽收', at: at + 60000 },
  ];
}

/**
 * Ships a paid order, as the shop would: the carrier, the tracking number and the first
 * tracking entries. Only the shop's owner may.
 */
export function shipOrder(db: Db, sellerUserId: number, orderId: number, carrier: string, courierNo: string, now = Date.now()): void {
  // The join makes another shop's order look like an absent one, so both get the same refusal.
  const order = db
    .prepare('SELECT o.* FROM orders o JOIN sellers s ON s.id = o.seller_id WHERE o.id = ? AND s.user_id = ?')
    .get(orderId, sellerUserId) as OrderRow | undefined;
  if (!order) throw new Refuse('订单不存在');
  if (order.status !== STATUS.paid) throw new Refuse('订单不是待发货状态');
  const area = (db.prepare('SELECT area FROM sellers WHERE id = ?').get(order.seller_id) as { area: string }).area;
  db.transaction(() => {
    db.prepare('UPDATE orders SET status = ?, express_company = ?, express_no = ?, shipped_at = ? WHERE id = ? AND status = ?')
      .run(STATUS.shipped, carrier, courierNo, now, order.id, STATUS.paid);
    const track = db.prepare('INSERT INTO order_tracks (order_id, content, status, at) VALUES (?, ?, ?, ?)');
    for (const t of firstTracks(area, now)) track.run(order.id, t.content, t.status, t.at);
    emit(db, { kind: 'order_shipped', orderId: order.id });
  })();
}

interface ShipBody {
  logistics_name?: unknown;
  courier_no?: unknown;
}

/**
 * Anything but a string counts as blank. Trimming comes before the cut, so leading spaces use up
 * none of the length.
 */
const text = (v: unknown, max: number) => (typeof v === 'string' ? v.trim().slice(0, max) : '');

export const shippingRoutes: SandboxRoutes = (app, { db, userOf }) => {
  app.post<{ Params: { id: string }; Body: ShipBody | undefined }>('/sandbox/orders/:id/ship', async (request, reply) => {
    const userId = userOf(request);
    if (userId === null) return reply.send(refusal('请先登录', 401));
    const id = Number(request.params.id);
    const body = request.body ?? {};
    // Taken from the id, so an order falls back to the same carrier each time: id 7 gives 7 % 5 =
    // 2, 圆通速递.
    const carrier = text(body.logistics_name, 20) || CARRIERS[id % CARRIERS.length];
    const courierNo = text(body.courier_no, 30) || courierNumber(db);
    try {
      // Inside the try so that the refusal becomes a reply; a path such as `abc` turns into NaN
      // and fails here.
      if (!Number.isInteger(id) || id < 1) throw new Refuse('订单不存在');
      shipOrder(db, userId, id, carrier, courierNo);
      return reply.send(success({ logistics_name: carrier, courier_no: courierNo }));
    } catch (e) {
      if (e instanceof Refuse) return reply.send(refusal(e.text, e.code));
      throw e;
    }
  });
};
