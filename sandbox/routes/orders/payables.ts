import type { Db } from '../../db';
import { Refuse } from '../../envelope';
import { emit } from '../../events';
import { STATUS, ownOrder } from './records';

/** Something the cashier can take money for. */
export interface Payable {
  amountCents: number;
  /** When the time to pay runs out (ms). */
  expireAt: number;
  subject: string;
  /**
   * What exactly is being paid for (the orders and their amounts), so a payment prepared
   * for one set is never confirmed for another; empty for a kind with one record per id.
   */
  covers?: string;
}

export interface PaidWith {
  paymentType: string;
  transactionId: string;
  at: number;
}

/** One kind of payment (an `order_type`): finds what is owed and marks it paid. */
export interface PayableKind {
  /** What the user owes for this id; refuses when there is nothing to pay. */
  find(db: Db, userId: number, id: number): Payable;
  /** Marks it paid; false when it can no longer be paid (closed, or paid another way). */
  markPaid(db: Db, id: number, paid: PaidWith): boolean;
}

interface UnpaidOrder {
  id: number;
  order_no: string;
  total_cents: number;
  expire_at: number;
}

/**
 * One checkout across several shops makes one order per shop but hands the cashier one id:
 * paying it pays every order of that checkout still unpaid, so nothing is left behind.
 */
function unpaidOfCheckout(db: Db, orderId: number): UnpaidOrder[] {
  return db
    .prepare(
      `SELECT o.id, o.order_no, o.total_cents, o.expire_at FROM orders o
       JOIN orders self ON self.id = ?
       WHERE o.status = ? AND o.user_id = self.user_id
         AND (o.id = self.id OR (self.checkout_no <> '' AND o.checkout_no = self.checkout_no))
       ORDER BY o.id`,
    )
    .all(orderId, STATUS.unpaid) as UnpaidOrder[];
}

const mallOrder: PayableKind = {
  find(db, userId, id) {
    const order = ownOrder(db, userId, id);
    if (order.status !== STATUS.unpaid) throw new Refuse(order.status === STATUS.cancelled ? '订单已关闭' : '订单已支付或无需支付');
    const orders = unpaidOfCheckout(db, id);
    return {
      amountCents: orders.reduce((sum, o) => sum + o.total_cents, 0),
      expireAt: Math.min(...orders.map((o) => o.expire_at)),
      subject: '订单' + orders.map((o) => o.order_no).join('、'),
      covers: orders.map((o) => `${o.id}:${o.total_cents}`).join(','),
    };
  },
  markPaid(db, id, paid) {
    const pay = db.prepare('UPDATE orders SET status = ?, paid_at = ?, pay_type = ?, pay_transaction_id = ? WHERE id = ? AND status = ?');
    return db.transaction(() => {
      let changed = 0;
      for (const o of unpaidOfCheckout(db, id)) {
        if (pay.run(STATUS.paid, paid.at, paid.paymentType, paid.transactionId, o.id, STATUS.unpaid).changes === 0) continue;
        changed++;
        emit(db, { kind: 'order_paid', orderId: o.id });
      }
      return changed > 0;
    })();
  },
};

/** The kinds the sandbox takes, by `order_type`; other areas add theirs with `registerPayable`. */
export const PAYABLES: Record<number, PayableKind> = { 1: mallOrder };

/** Lets an area (campaign sign-ups, memberships, the deposit) be paid through the cashier. */
export function registerPayable(orderType: number, kind: PayableKind): void {
  if (PAYABLES[orderType] && PAYABLES[orderType] !== kind) throw new Error(`order_type ${orderType} is taken`);
  PAYABLES[orderType] = kind;
}

export function payableKind(orderType: number): PayableKind {
  const kind = PAYABLES[orderType];
  if (!kind) throw new Refuse('暂不支持该支付类型');
  return kind;
}

/** The numeric id of a payable; the cashier passes it on as the paying path gave it. */
export function payableId(raw: number | string): number {
  // Decimal digits only: " 1 ", "1e3" or "0x10" name no order.
  const id = typeof raw === 'number' ? raw : /^[1-9]\d{0,15}$/.test(raw) ? Number(raw) : NaN;
  if (!Number.isSafeInteger(id) || id < 1) throw new Refuse('订单不存在');
  return id;
}
