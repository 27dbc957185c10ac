/*
 * Works out a shop's trade figures for today, yesterday, the last 7 and 30 days, and its place
 * among all shops. Raw counts are gathered for one time window at a time, then turned into
 * percentages and yuan texts for the reply. Order windows include their start and exclude their
 * end, so neighbouring windows never count an order twice. Money stays in cents until it is
 * formatted.
 */
import type { Static } from 'typebox';
import type { ShopData, TradeOverview, seller } from '@contract/seller';
import type { Db } from '../../db';
import { formatTime, yuan } from '../../envelope';
import type { SomeHandlers } from '../../handler';
import { STATUS } from '../orders/records';
import { DAY, dayStart, ownShop } from './shop';
import { visitFigures, type VisitFigures, type Window } from './visits';

/** A share as the figures show it, two decimals; more than everyone is everyone. */
export function rate(part: number, whole: number): string {
  // Nothing to compare with gives zero, which also avoids a division by zero. Otherwise rate(1, 3)
  // is 33.33% and rate(5, 4) is held at 100.00%.
  if (whole <= 0) return '0.00%';
  return (Math.min(1, part / whole) * 100).toFixed(2) + '%';
}

/**
 * The order and pay _uv fields count distinct buyers, the _num and _order fields count orders, and
 * _cents fields are sums in cents.
 */
interface Counts extends VisitFigures {
  order_uv: number;
  order_num: number;
  order_cents: number;
  pay_uv: number;
  pay_order: number;
  pay_cents: number;
}

/** Every figure of one shop in one window, from its visits and its orders. */
export function countsOf(db: Db, sellerId: number, w: Window): Counts {
  const visits = visitFigures(db, sellerId, w);
  // Placed orders are dated by created_at and payments by paid_at, so an order placed yesterday
  // and paid today counts once in each day. COALESCE is needed because SUM over no rows is NULL.
  const ordered = db.prepare(`SELECT COUNT(DISTINCT user_id) AS order_uv, COUNT(*) AS order_num, COALESCE(SUM(total_cents), 0) AS order_cents
    FROM orders WHERE seller_id = ? AND created_at >= ? AND created_at < ?`).get(sellerId, w.from, w.to) as
    Pick<Counts, 'order_uv' | 'order_num' | 'order_cents'>;
  // A paid order the shop cancelled afterwards was refunded: it is no payment.
  const paid = db.prepare(`SELECT COUNT(DISTINCT user_id) AS pay_uv, COUNT(*) AS pay_order, COALESCE(SUM(total_cents), 0) AS pay_cents
    FROM orders WHERE seller_id = ? AND paid_at >= ? AND paid_at < ? AND status <> ?`).get(sellerId, w.from, w.to, STATUS.cancelled) as
    Pick<Counts, 'pay_uv' | 'pay_order' | 'pay_cents'>;
  return { ...visits, ...ordered, ...paid };
}

/**
 * Payers may have ordered in an earlier window and so outnumber those who ordered in this one;
 * rate caps that share. The amount per customer is rounded to a cent: 1000 cents from 3 payers
 * give 333.
 */
function overview(c: Counts): Static<typeof TradeOverview> {
  return {
    order_rate: rate(c.order_uv, c.uv),
    order_pay_rate: rate(c.pay_uv, c.order_uv),
    pay_rate: rate(c.pay_uv, c.uv),
    goods_uv: c.goods_uv,
    goods_pv: c.goods_pv,
    order_uv: c.order_uv,
    order_num: c.order_num,
    order_amount: yuan(c.order_cents),
    pay_uv: c.pay_uv,
    pay_order: c.pay_order,
    pay_amount: yuan(c.pay_cents),
    customer_amount: yuan(c.pay_uv ? Math.round(c.pay_cents / c.pay_uv) : 0),
  };
}

/**
 * A shop without payments in the window has no row at all, so callers must supply the zero.
 */
const paidSince = (db: Db, from: number, to: number) =>
  db.prepare('SELECT seller_id, SUM(total_cents) AS cents FROM orders WHERE paid_at >= ? AND paid_at < ? AND status <> ? GROUP BY seller_id')
    .all(from, to, STATUS.cancelled) as { seller_id: number; cents: number }[];

/** Place among all shops by what was paid in the last 30 days, and how the last 7 days compare with the 7 before. */
function contrast(db: Db, sellerId: number, now: number): Static<typeof ShopData>['contrast'] {
  const month = paidSince(db, now - 30 * DAY, now);
  const own = month.find((m) => m.seller_id === sellerId)?.cents ?? 0;
  // Counts the shops that took strictly more, so equals share a place: 500, 300, 300 rank 1, 2, 2.
  const ranking = 1 + month.filter((m) => m.cents > own).length;
  const week = countsOf(db, sellerId, { from: now - 7 * DAY, to: now }).pay_cents;
  const before = countsOf(db, sellerId, { from: now - 14 * DAY, to: now - 7 * DAY }).pay_cents;
  // With no earlier sales, any sale counts as a rise of 100% and none as no change. From 20000 to
  // 15000 cents gives -0.25, shown as 25.00% with index_type false.
  const change = before > 0 ? (week - before) / before : week > 0 ? 1 : 0;
  return { ranking: `第${ranking}名`, index: (Math.abs(change) * 100).toFixed(2) + '%', index_type: change >= 0 };
}

export function shopData(db: Db, sellerId: number, now = Date.now()): Static<typeof ShopData> {
  const today = dayStart(now);
  // Windows leave out their end, so one is added to count an order stamped at this very moment.
  const end = now + 1;
  const t = countsOf(db, sellerId, { from: today, to: end });
  const y = countsOf(db, sellerId, { from: today - DAY, to: today });
  // The 7 and 30 day windows start 6 and 29 days before today's start, as today is one of the
  // days; contrast instead reaches back full days from the present moment.
  return {
    contrast: contrast(db, sellerId, end),
    time_date: {
      time: formatTime(now),
      uv: { today: t.uv, yesterday: y.uv },
      pv: { today: t.pv, yesterday: y.pv },
      order: { today: t.order_num, yesterday: y.order_num },
      pay_amount: { today: yuan(t.pay_cents), yesterday: yuan(y.pay_cents) },
    },
    transaction: {
      today: overview(t),
      yesterday: overview(y),
      day_7: overview(countsOf(db, sellerId, { from: today - 6 * DAY, to: end })),
      day_30: overview(countsOf(db, sellerId, { from: today - 29 * DAY, to: end })),
    },
  };
}

export const figureHandlers = {
  '/api/terminal/seller/data': ({ db, userId }) => shopData(db, ownShop(db, userId as number).id),
} satisfies SomeHandlers<typeof seller>;
