/*
 * Shows what a user owes, prepares payments for it and confirms them, with the sandbox standing in
 * for the pay apps. The cashier and the preparing handler find the debt through the payable kind
 * of the order_type. Preparing stores a payments row holding the amount, what it covers and its
 * deadline; the sheet routes then look that row up by its number. Confirming works the debt out
 * again and compares it with the row before marking anything paid, so a payment must be prepared
 * before it can be confirmed.
 */
import { randomBytes } from 'node:crypto';
import type { Static } from 'typebox';
import type { PaymentMethod, TransferInfo, orders } from '@contract/orders';
import type { Db } from '../../db';
import { Refuse, refusal, success, yuan } from '../../envelope';
import type { SomeHandlers, SandboxRoutes } from '../../handler';
import { paymentNumber, transactionNumber } from '../../record-numbers';
import { pictureSvg } from '../../pictures';
import { pic } from '../../seed/random';
import { closeExpired } from './buyer';
import { payableId, payableKind, type Payable } from './payables';
import { PAYMENT_NAMES } from './records';

/**
 * The value under this key is JSON text, while the two app ids are used as stored.
 */
export const TRANSFER_SETTING = 'transfer_account';
/** The pay apps' own identifiers, as a real service would hold them in its settings. */
export const WX_APP_SETTING = 'wx_pay_app_id';
export const ALIPAY_APP_SETTING = 'alipay_app_id';

/**
 * The transfer is offered by the cashier but is absent here, since no payment is prepared for it.
 */
const PAYABLE_BY_APP = ['wx', 'alipay'];

/**
 * A missing setting reads as empty text, so callers need no null check.
 */
function setting(db: Db, key: string): string {
  const row = db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as { value: string } | undefined;
  return row?.value ?? '';
}

function transferInfo(db: Db): Static<typeof TransferInfo> {
  const raw = setting(db, TRANSFER_SETTING);
  // With no setting stored, every field comes out as empty text and the cashier still answers.
  const info = raw ? (JSON.parse(raw) as Partial<Static<typeof TransferInfo>>) : {};
  return { name: info.name ?? '', account: info.account ?? '', bank_name: info.bank_name ?? '', bank_outlet: info.bank_outlet ?? '', explain: info.explain ?? '' };
}

function methods(db: Db): Static<typeof PaymentMethod>[] {
  return [
    { id: 1, icon: pic('icon', 'pay-wx', '微信'), payment_name: PAYMENT_NAMES.wx, payment_type: 'wx' },
    { id: 2, icon: pic('icon', 'pay-alipay', '支付宝'), payment_name: PAYMENT_NAMES.alipay, payment_type: 'alipay' },
    { id: 3, icon: pic('icon', 'pay-transfer', '转账'), payment_name: PAYMENT_NAMES.transfer, payment_type: 'transfer', info: transferInfo(db) },
  ];
}

/**
 * Each byte becomes two hex digits, so random(8) gives 16 characters.
 */
const random = (bytes: number) => randomBytes(bytes).toString('hex');

interface PaymentRow {
  id: number;
  payment_no: string;
  user_id: number;
  order_type: number;
  /**
   * The id within the payment's order_type, so it is not always a row of orders.
   */
  order_id: number;
  payment_type: string;
  amount_cents: number;
  status: number;
  covers: string;
  /**
   * Null means the payment itself has no deadline; the payable's own deadline still applies.
   */
  expire_at: number | null;
  transaction_id: string;
}

export const paymentHandlers = {
  '/api/payment/cashier': ({ db, body, userId }) => {
    // Does not refuse when the time has run out: with 1500 ms left it shows 2 seconds, and past
    // the deadline it shows 0.
    const payable = payableKind(body.order_type).find(db, userId as number, payableId(body.order_id));
    return {
      amount: yuan(payable.amountCents),
      payment_expire_time: Math.max(0, Math.ceil((payable.expireAt - Date.now()) / 1000)),
      payment: methods(db),
    };
  },

  '/api/payment/order/unified': ({ db, body, userId }) => {
    // These checks come before the insert, so a refused request leaves no payment behind. The
    // transfer has its own check first, because the general one would call it unsupported.
    if (body.payment_type === 'transfer') throw new Refuse('对公转账请按收款账户线下转账');
    if (!PAYABLE_BY_APP.includes(body.payment_type)) throw new Refuse('不支持的支付方式');
    const id = payableId(body.order_id);
    const payable = payableKind(body.order_type).find(db, userId as number, id);
    if (payable.expireAt <= Date.now()) throw new Refuse(EXPIRED_TEXT);
    const paymentNo = paymentNumber(db);
    const now = Date.now();
    // Keeps the amount, the covered set and the deadline as they are now, for confirmPayment to
    // compare later.
    db.prepare(`INSERT INTO payments (payment_no, user_id, order_type, order_id, payment_type, amount_cents, covers, expire_at, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`)
      .run(paymentNo, userId, body.order_type, id, body.payment_type, payable.amountCents, payable.covers ?? '', payable.expireAt, now);
    if (body.payment_type === 'wx') {
      return {
        payment_no: paymentNo,
        jssdk_config: {
          appId: setting(db, WX_APP_SETTING),
          timeStamp: String(Math.floor(now / 1000)),
          nonceStr: random(8),
          package: 'prepay_id=' + paymentNo,
          signType: 'RSA',
          paySign: 'sandbox',
        },
      };
    }
    const order = new URLSearchParams({ app_id: setting(db, ALIPAY_APP_SETTING), out_trade_no: paymentNo, total_amount: yuan(payable.amountCents), subject: payable.subject });
    return { payment_no: paymentNo, app_alipay: { order_str: order.toString() } };
  },
} satisfies SomeHandlers<typeof orders>;

/**
 * Declared below the handlers that use it, which works because they read it when a request
 * arrives, after the module has loaded.
 */
export const EXPIRED_TEXT = '订单已超时，请重新下单';
export const CHANGED_TEXT = '订单状态已变更，本次支付未完成';

/** What is owed now for the payment's record, or null when nothing is (closed, paid another way). */
function owedNow(db: Db, payment: PaymentRow): Payable | null {
  // Turns a refusal alone into null; another error, such as one from the database, is passed on
  // and not mistaken for a closed order.
  try {
    return payableKind(payment.order_type).find(db, payment.user_id, payment.order_id);
  } catch (e) {
    if (e instanceof Refuse) return null;
    throw e;
  }
}

/**
 * Confirms a prepared payment as the pay app's notice would: the payable becomes paid once;
 * confirming again changes nothing. It pays only exactly what it was prepared for: when an
 * order it covers was cancelled, paid or changed, or its time to pay ran out, nothing is paid.
 */
export function confirmPayment(db: Db, paymentNo: string, now = Date.now()): { paid: true; transaction_id: string } {
  const payment = db.prepare('SELECT * FROM payments WHERE payment_no = ?').get(paymentNo) as PaymentRow | undefined;
  if (!payment) throw new Refuse('支付单不存在', 404);
  // Comes before the deadline checks, so a repeat after the deadline still gets the first
  // transaction id.
  if (payment.status === 1) return { paid: true, transaction_id: payment.transaction_id };
  // Orders whose time ran out are closed first, in their own right, whatever this payment does.
  closeExpired(db, payment.user_id, now);
  // Orders and payment change together: a throw anywhere inside undoes what was already marked.
  // The closing above stays outside, so a refusal here does not undo it.
  return db.transaction(() => {
    if (payment.expire_at !== null && payment.expire_at <= now) throw new Refuse(EXPIRED_TEXT);
    const owed = owedNow(db, payment);
    if (!owed) throw new Refuse(CHANGED_TEXT);
    if (owed.expireAt <= now) throw new Refuse(EXPIRED_TEXT);
    // Suppose orders 41 and 42 were prepared as 25600 cents covering "41:12800,42:12800". If 42 is
    // cancelled, 12800 covering "41:12800" is owed and the payment is refused. Comparing covers
    // also catches a different set of orders with the same sum.
    if (owed.amountCents !== payment.amount_cents || (owed.covers ?? '') !== payment.covers) throw new Refuse(CHANGED_TEXT);
    const transactionId = transactionNumber(db, now);
    const kind = payableKind(payment.order_type);
    if (!kind.markPaid(db, payment.order_id, { paymentType: payment.payment_type, transactionId, at: now })) {
      throw new Refuse(CHANGED_TEXT);
    }
    // Written last, so status 1 means markPaid succeeded. The same now goes into the transaction
    // number, the paid record and paid_at.
    db.prepare('UPDATE payments SET status = 1, transaction_id = ?, paid_at = ? WHERE id = ?').run(transactionId, now, payment.id);
    return { paid: true as const, transaction_id: transactionId };
  })();
}

const PAYMENT_NO = /^SP[0-9a-f]{24,32}$/;

export const paymentRoutes: SandboxRoutes = (app, { db }) => {
  // The cashier's header picture, which the asset host serves.
  app.get('/images/price.png', async (_request, reply) =>
    reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(pictureSvg('banner', 'cashier', '安全支付 · 极速到账')));

  // What the pay sheet shows before the user pays.
  app.get<{ Params: { no: string } }>('/sandbox/payments/:no', async (request, reply) => {
    // A number of the wrong form skips the query and ends in the same 404 as an unknown one.
    const row = PAYMENT_NO.test(request.params.no)
      ? (db.prepare('SELECT * FROM payments WHERE payment_no = ?').get(request.params.no) as PaymentRow | undefined)
      : undefined;
    if (!row) return reply.send(refusal('支付单不存在', 404));
    return reply.send(success({ payment_no: row.payment_no, amount: yuan(row.amount_cents), payment_type: row.payment_type, paid: row.status === 1 }));
  });

  app.post<{ Params: { no: string } }>('/sandbox/payments/:no/confirm', async (request, reply) => {
    if (!PAYMENT_NO.test(request.params.no)) return reply.send(refusal('支付单不存在', 404));
    try {
      return reply.send(success(confirmPayment(db, request.params.no)));
    } catch (e) {
      // A refusal is an ordinary answer with its own text and code; anything else goes on to the
      // server's error handling.
      if (e instanceof Refuse) return reply.send(refusal(e.text, e.code));
      throw e;
    }
  });
};
