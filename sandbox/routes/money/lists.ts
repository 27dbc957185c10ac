/*
 * Builds the paged lists of a holder: ledger entries, pending settlements and withdrawals. Each
 * one turns the request into a limit and offset, reads that window for the holder's side and id,
 * and gives pageReply a function that formats rows for display. Amounts stay in cents until that
 * last step.
 */
import type { Static } from 'typebox';
import type { LedgerEntry, ShopSettlement, UserSettlement } from '@contract/money';
import type { Db } from '../../db';
import { formatTime, yuan } from '../../envelope';
import { pageReply, pageWindow } from '../../paging';
import type { Holder } from './holders';
import { withdrawalRecord, withdrawalsOf } from './withdraw';

type Paging = { page?: number; page_size?: number };

interface EntryRow {
  id: number;
  inc_exp: number;
  name: string;
  amount_cents: number;
  payment: string;
  created_at: number;
}

export function ledgerPage(db: Db, h: Holder, body: Paging) {
  const { limit, offset, size } = pageWindow(body, 20);
  // Entries written in the same millisecond share created_at, so the id breaks the tie and rows
  // keep a fixed order from page to page.
  const rows = db.prepare('SELECT * FROM money_entries WHERE holder = ? AND holder_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
    .all(h.side, h.id, limit, offset) as EntryRow[];
  // amount_cents carries no sign; the direction is in inc_exp. An expense of 19900 cents shows as
  // '-199.00', an income of 48500 as '+485.00'.
  return pageReply(rows, size, (page): Static<typeof LedgerEntry>[] => page.map((e) => ({
    id: e.id,
    inc_exp_type: e.inc_exp ? 1 : 0,
    name: e.name,
    amount: (e.inc_exp ? '+' : '-') + yuan(e.amount_cents),
    time: formatTime(e.created_at),
    payment: e.payment,
  })));
}

interface SettlementRow {
  id: number;
  order_no: string;
  order_cents: number;
  fee_cents: number;
  actual_cents: number;
  status: number;
  created_at: number;
  nickname: string | null;
}

/**
 * Shared by both settlement pages. It reads status 0 only, so a row drops out of the list once it
 * is settled. The LEFT JOIN keeps a settlement whose buyer has no users row; its nickname is then
 * null.
 */
function pendingOf(db: Db, h: Holder, body: Paging) {
  const { limit, offset, size } = pageWindow(body, 20);
  const rows = db.prepare(`SELECT s.*, u.nickname FROM money_settlements s LEFT JOIN users u ON u.id = s.buyer_id
    WHERE s.holder = ? AND s.holder_id = ? AND s.status = 0 ORDER BY s.created_at DESC, s.id DESC LIMIT ? OFFSET ?`)
    .all(h.side, h.id, limit, offset) as SettlementRow[];
  return { rows, size };
}

export function shopSettlementPage(db: Db, h: Holder, body: Paging) {
  const { rows, size } = pendingOf(db, h, body);
  return pageReply(rows, size, (page): Static<typeof ShopSettlement>[] => page.map((s) => ({
    id: s.id,
    amount: yuan(s.order_cents),
    order_no: s.order_no,
    status_name: '待结算',
    nickname: s.nickname ?? '',
    service_amount: yuan(s.fee_cents),
    time: formatTime(s.created_at),
    actual_amount: yuan(s.actual_cents),
  })));
}

export function userSettlementPage(db: Db, h: Holder, body: Paging) {
  const { rows, size } = pendingOf(db, h, body);
  // The reward is actual_cents, while amount is the friend's whole order: 500.00 ordered can stand
  // beside a profit of 10.00.
  return pageReply(rows, size, (page): Static<typeof UserSettlement>[] => page.map((s) => ({
    id: s.id,
    amount: yuan(s.order_cents),
    order_no: s.order_no,
    tag: '推荐奖励',
    name: `好友${s.nickname ?? ''}下单`,
    profit_amount: yuan(s.actual_cents),
  })));
}

export function withdrawalPage(db: Db, h: Holder, body: Paging) {
  const { limit, offset, size } = pageWindow(body, 20);
  return pageReply(withdrawalsOf(db, h, limit, offset), size, (page) => page.map(withdrawalRecord));
}
