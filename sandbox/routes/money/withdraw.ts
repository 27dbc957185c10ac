/*
 * Takes a shop's or user's balance out to a bank card or WeChat, from the form's limits and fee
 * preview to the operator's decision. Amounts arrive in yuan, are turned into cents by centsOf and
 * go back out as yuan text. Filing checks the request, spends the SMS code, then checks again and
 * debits the ledger together with the new row in status 0. reviewWithdrawal moves that row once,
 * to 1 when paid or to 2 with the money returned. The rules are read from the settings on each
 * call, so a changed limit applies to the next request.
 */
import type { Static } from 'typebox';
import { MONEY_DECIMALS_TEXT } from '@contract/limits';
import type { MoneySide, WithdrawalRecord } from '@contract/money';
import type { Db } from '../../db';
import { Refuse, formatTime, yuan } from '../../envelope';
import { emit } from '../../events';
import { spendCode } from '../entry/sms';
import { cardOf } from './bank';
import type { Holder } from './holders';
import { ownerOf } from './holders';
import { addEntry, balanceOf } from './ledger';
import { moneyRules, rateText, shareOf, type WithdrawRules } from './rules';

export const WRONG_CODE_TEXT = '验证码错误或已失效';
export const NO_CODE_TEXT = '请输入验证码';

/** Yuan as sent to cents; more than two decimals is refused rather than rounded away. */
export function centsOf(amount: number): number {
  // Binary fractions need a tolerance: 0.29 * 100 comes out just under 29 and is accepted as 29,
  // while 1.005 is about half a cent off and is refused.
  const cents = Math.round(amount * 100);
  // The finite test is needed on its own, because Infinity minus Infinity is NaN and would pass
  // the comparison. Negative amounts get through here; the callers refuse them.
  if (!Number.isFinite(amount) || Math.abs(amount * 100 - cents) > 1e-6) throw new Refuse(MONEY_DECIMALS_TEXT);
  return cents;
}

export interface Breakdown {
  amount: number;
  brokerage: number;
  service: number;
  actual: number;
}

/**
 * Both charges come out of the amount asked for. With the default seller rules, 10000 cents pay 60
 * service and 200 brokerage, leaving 9740. A small amount can leave zero or less: 100 cents under
 * the user rules give 100 - 1 - 100 = -1.
 */
export function breakdownOf(cents: number, rules: WithdrawRules): Breakdown {
  const service = shareOf(cents, rules.service_rate_bp);
  return { amount: cents, brokerage: rules.brokerage_cents, service, actual: cents - service - rules.brokerage_cents };
}

const CHINA_OFFSET = 8 * 3600000;
const DAY = 86400000;
/**
 * Shifts to UTC+8, cuts to whole days and shifts back, so the result is a real timestamp whatever
 * the server's time zone. At 17:00 UTC it is 01:00 the next day in China, and the result is 16:00
 * UTC.
 */
const startOfChinaDay = (now: number) => Math.floor((now + CHINA_OFFSET) / DAY) * DAY - CHINA_OFFSET;

/**
 * Counts withdrawals in any status, so one the operator refused still uses up one of the day's
 * tries.
 */
function todaysCount(db: Db, h: Holder, now: number): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM money_withdrawals WHERE holder = ? AND holder_id = ? AND created_at >= ?')
    .get(h.side, h.id, startOfChinaDay(now)) as { n: number }).n;
}

export function withdrawConfig(db: Db, h: Holder) {
  const rules = moneyRules(db).withdraw[h.side];
  return {
    balance: yuan(balanceOf(db, h)),
    min_amount: yuan(rules.min_cents),
    max_amount: yuan(rules.max_cents),
    service_amount_rate: rateText(rules.service_rate_bp),
    brokerage_amount: yuan(rules.brokerage_cents),
    day_num: rules.day_num,
    is_bank: rules.is_bank,
    is_wx: rules.is_wx,
    is_bind_bank: cardOf(db, h.userId) !== null,
  };
}

/**
 * A preview only: it does not look at the minimum, maximum, balance or daily count, which are
 * enforced when the withdrawal is filed.
 */
export function withdrawAmount(db: Db, h: Holder, amount: number) {
  const cents = centsOf(amount);
  if (cents <= 0) throw new Refuse('请输入提现金额');
  const b = breakdownOf(cents, moneyRules(db).withdraw[h.side]);
  return { amount: yuan(b.amount), brokerage_amount: yuan(b.brokerage), service_amount: yuan(b.service), actual_amount: yuan(b.actual) };
}

function telephoneOf(db: Db, userId: number): string {
  const row = db.prepare('SELECT telephone FROM users WHERE id = ?').get(userId) as { telephone: string | null } | undefined;
  if (!row?.telephone) throw new Refuse('账号未绑定手机号码');
  return row.telephone;
}

/** What a request's SMS code must be: one sent to the account's own phone, spent here. */
export function requireCode(db: Db, userId: number, code: string): void {
  // An empty field is answered before spendCode is called, so it does not reach the code check as
  // a guess.
  if (code.trim() === '') throw new Refuse(NO_CODE_TEXT);
  if (!spendCode(db, telephoneOf(db, userId), 'code', code.trim())) throw new Refuse(WRONG_CODE_TEXT);
}

/** Everything but the code: method, amount within the rules and the balance, today's count. */
function checkApplication(db: Db, h: Holder, method: 'bank' | 'wx', cents: number, now: number): { rules: WithdrawRules; account: string } {
  const rules = moneyRules(db).withdraw[h.side];
  let account = '微信零钱';
  if (method === 'bank') {
    if (!rules.is_bank) throw new Refuse('暂不支持提现到银行卡');
    const card = cardOf(db, h.userId);
    if (!card) throw new Refuse('请先绑定银行卡');
    // Spaces are removed before the last four digits are taken, so a card stored in groups ending
    // "12 34" still gives 1234.
    account = `${card.bank_name}(尾号${card.bank_card.replace(/\s/g, '').slice(-4)})`;
  } else if (!rules.is_wx) throw new Refuse('暂不支持提现到微信零钱');
  if (cents <= 0) throw new Refuse('请输入提现金额');
  if (cents < rules.min_cents) throw new Refuse(`最低提现金额为${yuan(rules.min_cents)}元`);
  if (cents > rules.max_cents) throw new Refuse(`最高提现金额为${yuan(rules.max_cents)}元`);
  if (cents > balanceOf(db, h)) throw new Refuse('可提现金额不足');
  if (todaysCount(db, h, now) >= rules.day_num) throw new Refuse(`单日最多可提现${rules.day_num}次`);
  // Reached only by amounts that pass the limits, this matters when the minimum is set so low that
  // the charges would eat the whole amount.
  if (breakdownOf(cents, rules).actual <= 0) throw new Refuse('提现金额不足以支付手续费');
  return { rules, account };
}

/**
 * Files a withdrawal: the code is spent first (a wrong guess counts even when refused), then
 * the checks run again and the balance is debited in one transaction, so a repeated request
 * finds its code spent and moves nothing.
 */
export function applyWithdrawal(db: Db, h: Holder, body: { type: 'bank' | 'wx'; amount: number; sms_code: string }, now = Date.now()): number {
  const cents = centsOf(body.amount);
  // Run before the code is spent, so a request that breaks a rule is refused without costing the
  // applicant their code.
  checkApplication(db, h, body.type, cents, now);
  requireCode(db, h.userId, body.sms_code);
  return db.transaction(() => {
    // The balance and the day's count are read again inside the transaction that debits them, and
    // the rules and account text used below come from this second check.
    const { rules, account } = checkApplication(db, h, body.type, cents, now);
    const b = breakdownOf(cents, rules);
    const id = Number(db.prepare(`INSERT INTO money_withdrawals (holder, holder_id, user_id, method, amount_cents, brokerage_cents, service_cents, actual_cents, account, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`).run(h.side, h.id, h.userId, body.type, b.amount, b.brokerage, b.service, b.actual, account, now).lastInsertRowid);
    // Debits the full amount, not what is paid out: for 10000 cents with 260 in charges, the
    // balance drops by 10000 and 9740 goes to the account.
    addEntry(db, { holder: h.side, holderId: h.id, income: false, kind: 'withdraw', name: '提现至' + account, cents, onBalance: true, payment: account, refId: id, at: now });
    return id;
  })();
}

interface WithdrawalRow {
  id: number;
  holder: MoneySide;
  holder_id: number;
  user_id: number;
  status: number;
  amount_cents: number;
  brokerage_cents: number;
  actual_cents: number;
  account: string;
  created_at: number;
}

/**
 * The list shows the brokerage, empty when there is none, but no service charge, so amount less
 * brokerage need not equal the actual amount. Any status other than 1 or 2 is reported as 0.
 */
export function withdrawalRecord(w: WithdrawalRow): Static<typeof WithdrawalRecord> {
  return {
    id: w.id,
    status: w.status === 1 ? 1 : w.status === 2 ? 2 : 0,
    name: '提现至' + w.account,
    amount: yuan(w.amount_cents),
    time: formatTime(w.created_at),
    brokerage_amount: w.brokerage_cents ? yuan(w.brokerage_cents) : '',
    actual_amount: yuan(w.actual_cents),
  };
}

/**
 * The id breaks ties between equal times, which keeps the order fixed from one page to the next.
 */
export function withdrawalsOf(db: Db, h: Holder, limit: number, offset: number): WithdrawalRow[] {
  return db.prepare('SELECT * FROM money_withdrawals WHERE holder = ? AND holder_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
    .all(h.side, h.id, limit, offset) as WithdrawalRow[];
}

/**
 * The operator's decision on a withdrawal under review: paid, or refused with the money
 * back on the balance. A decided withdrawal is not decided again.
 */
export function reviewWithdrawal(db: Db, id: number, paid: boolean, remark = '', now = Date.now()): WithdrawalRow {
  return db.transaction(() => {
    const w = db.prepare('SELECT * FROM money_withdrawals WHERE id = ?').get(id) as WithdrawalRow | undefined;
    if (!w) throw new Refuse('提现记录不存在', 404);
    if (w.status !== 0) throw new Refuse('该提现已处理');
    db.prepare('UPDATE money_withdrawals SET status = ?, remark = ?, reviewed_at = ? WHERE id = ? AND status = 0').run(paid ? 1 : 2, remark, now, id);
    if (!paid) {
      // Returns the whole amount that was debited, charges included, so a refused withdrawal costs
      // the holder nothing.
      addEntry(db, { holder: w.holder, holderId: w.holder_id, income: true, kind: 'refund', name: '提现失败退回', cents: w.amount_cents, onBalance: true, payment: '余额', refId: id, at: now });
    }
    // The notice goes to the holder's present owner; the user who applied is the fallback when no
    // owner is found.
    const userId = ownerOf(db, w.holder, w.holder_id) ?? w.user_id;
    emit(db, { kind: 'withdrawal_reviewed', userId, withdrawalId: id, side: w.holder, paid });
    return { ...w, status: paid ? 1 : 2 };
  })();
}
