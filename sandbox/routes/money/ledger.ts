import type { MoneySide } from '@contract/money';
import type { Db } from '../../db';
import type { Holder } from './holders';

export type EntryKind = 'settle' | 'withdraw' | 'refund' | 'deposit' | 'vip' | 'signup';

export interface NewEntry {
  holder: MoneySide;
  holderId: number;
  income: boolean;
  kind: EntryKind;
  name: string;
  cents: number;
  /** True when it moves the withdrawable balance. */
  onBalance: boolean;
  payment: string;
  refId?: number | null;
  at: number;
}

/** Writes one ledger entry; callers run it inside the transaction of the move it records. */
export function addEntry(db: Db, e: NewEntry): void {
  db.prepare(`INSERT INTO money_entries (holder, holder_id, inc_exp, kind, name, amount_cents, on_balance, payment, ref_id, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
    .run(e.holder, e.holderId, e.income ? 1 : 0, e.kind, e.name, e.cents, e.onBalance ? 1 : 0, e.payment, e.refId ?? null, e.at);
}

export interface Totals {
  balance: number;
  settle: number;
  income: number;
  expend: number;
  withdrawn: number;
}

/**
 * Every figure of a holder, summed from its entries. A refused withdrawal's refund cancels
 * its debit, so it counts neither as income nor as spent or withdrawn.
 */
export function totalsOf(db: Db, h: Pick<Holder, 'side' | 'id'>): Totals {
  const row = db.prepare(`SELECT
      COALESCE(SUM(CASE WHEN on_balance = 1 THEN (CASE WHEN inc_exp = 1 THEN amount_cents ELSE -amount_cents END) END), 0) AS balance,
      COALESCE(SUM(CASE WHEN inc_exp = 1 AND kind <> 'refund' THEN amount_cents END), 0) AS income,
      COALESCE(SUM(CASE WHEN inc_exp = 0 THEN amount_cents WHEN kind = 'refund' THEN -amount_cents END), 0) AS expend,
      COALESCE(SUM(CASE WHEN kind = 'withdraw' THEN amount_cents WHEN kind = 'refund' THEN -amount_cents END), 0) AS withdrawn
    FROM money_entries WHERE holder = ? AND holder_id = ?`).get(h.side, h.id) as Omit<Totals, 'settle'>;
  const pending = db.prepare('SELECT COALESCE(SUM(actual_cents), 0) AS settle FROM money_settlements WHERE holder = ? AND holder_id = ? AND status = 0')
    .get(h.side, h.id) as { settle: number };
  return { ...row, settle: pending.settle };
}

export function balanceOf(db: Db, h: Pick<Holder, 'side' | 'id'>): number {
  return totalsOf(db, h).balance;
}

/** A user's own earnings so far (income, refunds aside), for the My tab's counter. */
export function earningsOf(db: Db, userId: number): number {
  return totalsOf(db, { side: 'user', id: userId }).income;
}
