/*
 * Runs the shop deposit from quote to payment. depositOf reports the amount and whether it is
 * paid, and applyDeposit either grants a free deposit or returns an open row for the cashier to
 * collect. The cashier side works through depositPayable, which is registered when the module
 * loads. All of them read the deposits table, where status 0 is open and 1 is paid, and one paid
 * row settles the matter for the shop.
 */
import type { Static } from 'typebox';
import type { Deposit, PayableReply } from '@contract/money';
import { ORDER_TYPES } from '@contract/orders';
import type { Db } from '../../db';
import { Refuse, yuan } from '../../envelope';
import { registerPayable, type PayableKind } from '../orders/payables';
import { PAYMENT_NAMES } from '../orders/records';
import type { Holder } from './holders';
import { addEntry } from './ledger';
import { moneyRules } from './rules';

/** How long a deposit payable stays open at the cashier. */
export const PAY_WITHIN_MS = 30 * 60 * 1000;
const DAY = 86400000;

export const DEPOSIT_EXPLAIN = `<p><strong>保证金是什么？</strong>交易保证金由平台代为保管，用于保障买家权益，店铺正常经营、无违规时可随时申请退还。</p>
<p><strong>缴纳后您将获得：</strong></p>
<ul><li>店铺和商品展示“保障服务”标识，买家更放心下单；</li><li>搜索和推荐中优先展示；</li><li>可报名平台清仓专场等营销活动；</li><li>交易纠纷由平台先行赔付，快速处理。</li></ul>
<p>新开店铺首年免缴，到期后按年缴纳。</p>`;

interface DepositRow {
  id: number;
  seller_id: number;
  user_id: number;
  amount_cents: number;
  status: number;
  expire_at: number;
}

const paidDeposit = (db: Db, sellerId: number) =>
  db.prepare('SELECT id FROM deposits WHERE seller_id = ? AND status = 1 ORDER BY id DESC LIMIT 1').get(sellerId) as { id: number } | undefined;

/** New shops pay nothing in their first year. */
function firstYearFree(db: Db, sellerId: number, now: number): boolean {
  const row = db.prepare('SELECT settled_at FROM sellers WHERE id = ?').get(sellerId) as { settled_at: number } | undefined;
  // The window is counted from settled_at in whole-day lengths and is open at its end: at exactly
  // deposit_free_days days the shop already pays. An unknown seller is not free.
  return !!row && now - row.settled_at < moneyRules(db).deposit_free_days * DAY;
}

export function depositOf(db: Db, shop: Holder, now = Date.now()): Static<typeof Deposit> {
  const rules = moneyRules(db);
  const free = firstYearFree(db, shop.id, now);
  return {
    earnest_amount: yuan(rules.deposit_cents),
    is_first_year_free: free,
    explain: DEPOSIT_EXPLAIN,
    amount: yuan(free ? 0 : rules.deposit_cents),
    status: paidDeposit(db, shop.id) ? 1 : 0,
  };
}

/** Grants a free deposit at once; otherwise hands the cashier an open payable (reused while it lasts). */
export function applyDeposit(db: Db, shop: Holder, now = Date.now()): Static<typeof PayableReply> {
  // The transaction keeps the look-up and the insert together, so the paid check still holds when
  // a new row is written.
  return db.transaction(() => {
    const paid = paidDeposit(db, shop.id);
    if (paid) return { status: 1 as const, order_type: ORDER_TYPES.deposit, order_id: paid.id };
    if (firstYearFree(db, shop.id, now)) {
      // A free grant is stored as a paid row of 0 cents, so paidDeposit finds it from then on. No
      // ledger entry is written, as no money moved.
      const id = Number(db.prepare(`INSERT INTO deposits (seller_id, user_id, amount_cents, status, payment, created_at, expire_at, paid_at)
        VALUES (?, ?, 0, 1, '首年免费', ?, ?, ?)`).run(shop.id, shop.userId, now, now, now).lastInsertRowid);
      return { status: 1 as const, order_type: ORDER_TYPES.deposit, order_id: id };
    }
    // A row is reused only with more than a minute left, so the cashier is not handed one about to
    // lapse. It must also belong to the same user, because find looks rows up by user.
    const open = db.prepare('SELECT id FROM deposits WHERE seller_id = ? AND user_id = ? AND status = 0 AND expire_at > ? ORDER BY id DESC LIMIT 1')
      .get(shop.id, shop.userId, now + 60_000) as { id: number } | undefined;
    const id = open?.id ?? Number(db.prepare('INSERT INTO deposits (seller_id, user_id, amount_cents, status, created_at, expire_at) VALUES (?, ?, ?, 0, ?, ?)')
      .run(shop.id, shop.userId, moneyRules(db).deposit_cents, now, now + PAY_WITHIN_MS).lastInsertRowid);
    return { status: 0 as const, order_type: ORDER_TYPES.deposit, order_id: id };
  })();
}

const depositPayable: PayableKind = {
  find(db, userId, id) {
    const row = db.prepare('SELECT * FROM deposits WHERE id = ? AND user_id = ?').get(id, userId) as DepositRow | undefined;
    if (!row) throw new Refuse('订单不存在');
    // Checks the shop as well as this row: a second open row is refused once another one has been
    // paid.
    if (row.status === 1 || paidDeposit(db, row.seller_id)) throw new Refuse('保证金已缴纳');
    if (row.status !== 0) throw new Refuse('订单已关闭');
    return { amountCents: row.amount_cents, expireAt: row.expire_at, subject: '交易保证金' };
  },
  markPaid(db, id, paid) {
    return db.transaction(() => {
      const row = db.prepare('SELECT * FROM deposits WHERE id = ?').get(id) as DepositRow | undefined;
      if (!row || paidDeposit(db, row.seller_id)) return false;
      // The status condition lets just one call turn the row to paid. A repeat changes nothing,
      // returns false and adds no second ledger entry.
      const done = db.prepare('UPDATE deposits SET status = 1, payment = ?, paid_at = ? WHERE id = ? AND status = 0').run(paid.paymentType, paid.at, id);
      if (done.changes === 0) return false;
      // Paid at the cashier and not from shop income, so onBalance is false: 1000.00 raises the
      // expense total by 1000.00 and leaves the balance as it was.
      addEntry(db, {
        holder: 'seller', holderId: row.seller_id, income: false, kind: 'deposit', name: '缴纳交易保证金', cents: row.amount_cents,
        onBalance: false, payment: PAYMENT_NAMES[paid.paymentType] ?? paid.paymentType, refId: id, at: paid.at,
      });
      return true;
    })();
  },
};

registerPayable(ORDER_TYPES.deposit, depositPayable);
