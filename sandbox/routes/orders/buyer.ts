/*
 * Serves the buyer's own orders: listing, detail, cancelling, reminding, confirming receipt,
 * tracking and reviewing. The list and the detail first run closeExpired, so an unpaid order past
 * its deadline is not shown as still payable. Status changes go through move, which finds the
 * order as this user's and names the statuses it may leave. The matching event carries the effects
 * elsewhere: confirming receipt emits order_received, on which the money code records the shop's
 * pending proceeds. Reviewing writes its own transaction instead, marking the order before adding
 * the reviews.
 */
import type { orders } from '@contract/orders';
import type { Db } from '../../db';
import { Refuse } from '../../envelope';
import { emit, type SandboxEvent } from '../../events';
import { containing, pageReply, pageWindow } from '../../paging';
import { STATUS, TAB_FILTERS, moveOrder, orderCards, orderDetail, ownOrder, receiverOf, shipmentOf, type OrderRow } from './records';
import { type SomeHandlers } from '../../handler';

/**
 * Closes unpaid orders past their time to pay (one user's, or everyone's when none is named),
 * each with its own cancellation event, so their stock comes back and the buyer is told.
 * The sandbox runs this on a timer as well as before it reads orders.
 */
export function closeExpired(db: Db, userId: number | null = null, now = Date.now()): number[] {
  // Passing null for the user switches the second condition off, which is how one query serves
  // both a single buyer and the timer. An order is due from the exact moment of its deadline.
  const due = db
    .prepare('SELECT id FROM orders WHERE status = ? AND expire_at <= ? AND (? IS NULL OR user_id = ?) ORDER BY id')
    .all(STATUS.unpaid, now, userId, userId) as { id: number }[];
  if (due.length === 0) return [];
  // The cancellation is dated to the deadline, not to this run, so an order found an hour late
  // still shows when it really lapsed.
  const close = db.prepare('UPDATE orders SET status = ?, cancelled_at = expire_at WHERE id = ? AND status = ?');
  return db.transaction(() =>
    due.filter(({ id }) => {
      // The status is tested again in the update, so an order that has left unpaid since the query
      // is skipped: no event, and its id is not in the result.
      if (close.run(STATUS.cancelled, id, STATUS.unpaid).changes === 0) return false;
      emit(db, { kind: 'order_cancelled', orderId: id, by: 'expiry' });
      return true;
    }).map(({ id }) => id),
  )();
}

/** Moves the buyer's order on from one of the given statuses, or refuses with the text. */
function move(db: Db, userId: number, id: number, from: number[], set: string, refusal: string, event: SandboxEvent, ...params: unknown[]): void {
  // The trailing params fill the question marks in set, in the same order; a new column there
  // needs its value added at the matching place.
  moveOrder(db, ownOrder(db, userId, id), 'user_id', from, set, refusal, event, ...params);
}

interface UploadRow {
  type: string;
}

export const buyerHandlers = {
  '/api/terminal/user/order/list': ({ db, body, userId }) => {
    // The cast relies on these routes being reached only with a signed-in user; the handlers do
    // not test for null themselves.
    const uid = userId as number;
    closeExpired(db, uid);
    const { limit, offset, size } = pageWindow(body);
    // The request's tab number only picks an entry from the table, and an unknown one falls back
    // to the first. That matters because the filter is placed straight into the SQL text.
    const filter = TAB_FILTERS[body.type ?? 0] ?? TAB_FILTERS[0];
    const keyword = body.keyword?.trim() ?? '';
    const params: unknown[] = [uid];
    let match = '';
    if (keyword) {
      const like = containing(keyword);
      // The brackets hold the three alternatives together; without them the OR would escape the
      // user condition and match other buyers' orders.
      match = ` AND (order_no LIKE ? ESCAPE '\\' OR consignee_tel LIKE ? ESCAPE '\\'
        OR seller_id IN (SELECT id FROM sellers WHERE contacts_tel LIKE ? ESCAPE '\\'))`;
      // One value for each of the three LIKE marks, after the user id and before limit and offset,
      // as the statement expects them.
      params.push(like, like, like);
    }
    const rows = db
      .prepare(`SELECT * FROM orders WHERE user_id = ? AND ${filter}${match} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)
      .all(...params, limit, offset) as OrderRow[];
    return pageReply(rows, size, (page) => orderCards(db, page));
  },

  '/api/terminal/user/order/info': ({ db, body, userId }) => {
    closeExpired(db, userId as number);
    return orderDetail(db, ownOrder(db, userId as number, body.id));
  },

  '/api/terminal/user/order/cancel': ({ db, body, userId }) => {
    move(db, userId as number, body.id, [STATUS.signing, STATUS.unpaid, STATUS.paid], 'status = ?, cancelled_at = ?', '订单已发货或已关闭，不能取消', { kind: 'order_cancelled', orderId: body.id, by: 'buyer' }, STATUS.cancelled, Date.now());
    return null;
  },

  '/api/terminal/user/order/remind/deliver': ({ db, body, userId }) => {
    // Only the reminder time is set and the status stays paid, so the buyer can remind again and
    // the newest time replaces the last.
    move(db, userId as number, body.id, [STATUS.paid], 'reminded_at = ?', '订单不是待发货状态', { kind: 'deliver_reminded', orderId: body.id }, Date.now());
    return null;
  },

  '/api/terminal/user/order/receiver': ({ db, body, userId }) => {
    // Receipt is accepted from shipped alone, so a second confirmation finds the order completed
    // and is refused.
    move(db, userId as number, body.id, [STATUS.shipped], 'status = ?, received_at = ?', '订单不是待收货状态', { kind: 'order_received', orderId: body.id }, STATUS.completed, Date.now());
    return null;
  },

  '/api/terminal/user/order/logistics': ({ db, body, userId }) => {
    const order = ownOrder(db, userId as number, body.id);
    const { delivery, logistics } = shipmentOf(db, order);
    return { delivery, receiver: receiverOf(order), logistics };
  },

  '/api/terminal/user/order/comment': ({ db, body, userId }) => {
    const uid = userId as number;
    const order = ownOrder(db, uid, body.id);
    if (order.status !== STATUS.completed) throw new Refuse('订单完成后才能评价');
    if (order.is_comment) throw new Refuse('订单已评价');
    const content = (body.content ?? '').trim();
    if (!content) throw new Refuse('请输入评价内容');
    // Only files this user uploaded may be shown under the goods: no outside addresses.
    const upload = db.prepare('SELECT type FROM uploads WHERE path = ? AND user_id = ?');
    let videos = 0;
    for (const item of body.images) {
      const row = upload.get(item.path, uid) as UploadRow | undefined;
      // The declared type must equal the one stored at upload, so a video cannot be passed off as
      // a picture to get round the limit below.
      if (!row || row.type !== item.type) throw new Refuse('图片无效，请重新上传');
      if (row.type === 'video') videos++;
    }
    if (videos > 1) throw new Refuse('最多上传1个视频');
    const pictures = JSON.stringify(body.images.filter((i) => i.type === 'image').map((i) => i.path));
    // DISTINCT gives one review per goods even when the order holds the same goods on several
    // lines.
    const goodsIds = (db.prepare('SELECT DISTINCT goods_id FROM order_goods WHERE order_id = ?').all(order.id) as { goods_id: number }[]).map((g) => g.goods_id);
    const now = Date.now();
    db.transaction(() => {
      // The earlier is_comment test only gives a quick answer; this conditional update is what
      // lets a single review through. Throwing here rolls the transaction back before any review
      // is written.
      const marked = db.prepare('UPDATE orders SET is_comment = 1 WHERE id = ? AND is_comment = 0').run(order.id);
      if (marked.changes === 0) throw new Refuse('订单已评价');
      const review = db.prepare(`INSERT INTO goods_comments (goods_id, user_id, content, images, score, desc_score, service_score, logistics_score, created_at)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
      // The buyer gives one score, which fills the overall, description, service and logistics
      // columns alike, and the same text and pictures go under each goods in the order.
      for (const goodsId of goodsIds) review.run(goodsId, uid, content, pictures, body.score, body.score, body.score, body.score, now);
    })();
    return null;
  },
} satisfies SomeHandlers<typeof orders>;
