/*
 * Keeps one bank card per user, from checking the typed form to storing and reading it back.
 * checkCard only validates and throws Refuse with the text to show. saveCard writes without
 * checking anything, so a caller has to run checkCard first.
 */
import type { Static } from 'typebox';
import type { BankCard, BankCardSave } from '@contract/money';
import type { Db } from '../../db';
import { Refuse } from '../../envelope';

export const BANKS = [
  '中国工商银行', '中国农业银行', '中国银行', '中国建设银行', '交通银行', '中国邮政储蓄银行', '招商银行', '浦发银行',
  '中信银行', '中国光大银行', '华夏银行', '中国民生银行', '广发银行', '平安银行', '兴业银行', '浙商银行', '宁波银行', '杭州银行',
] as const;

const EMPTY_CARD: Static<typeof BankCard> = { type: 0, bank_username: '', bank_card: '', bank_name: '', bank_outlet: '' };

export function cardOf(db: Db, userId: number): Static<typeof BankCard> | null {
  const row = db.prepare('SELECT type, bank_username, bank_card, bank_name, bank_outlet FROM bank_cards WHERE user_id = ?').get(userId) as
    | Static<typeof BankCard>
    | undefined;
  // Any stored type other than 1 is read as 0, so the reply holds just those two values.
  return row ? { ...row, type: row.type === 1 ? 1 : 0 } : null;
}

/** The user's card, or an empty form when none is bound yet. */
export const cardOrEmpty = (db: Db, userId: number) => cardOf(db, userId) ?? { ...EMPTY_CARD };

/** Checks a card as typed; the number keeps the user's spacing, but only digits count. */
export function checkCard(card: Omit<Static<typeof BankCardSave>, 'sms_code'>): void {
  if (card.bank_username.trim() === '') throw new Refuse(card.type === 1 ? '请输入企业账户的公司名称' : '请输入开户姓名');
  // '6222 0212 3456 7890' becomes 16 digits here and passes the 8 to 30 range below; a letter
  // survives the replacement and fails it.
  const digits = card.bank_card.replace(/[\s-]/g, '');
  if (digits === '') throw new Refuse('请输入银行卡号');
  if (!/^\d{8,30}$/.test(digits)) throw new Refuse('银行卡号格式不正确');
  if (!(BANKS as readonly string[]).includes(card.bank_name)) throw new Refuse('请选择开户银行');
  if (card.bank_outlet.trim() === '') throw new Refuse('请输入开户网点');
}

export function saveCard(db: Db, userId: number, card: Omit<Static<typeof BankCardSave>, 'sms_code'>, now = Date.now()): void {
  // The conflict on user_id turns a second save into an overwrite, so a user never holds two
  // cards. Inner spaces of the number are stored; trim removes just the outer ones.
  db.prepare(`INSERT INTO bank_cards (user_id, type, bank_username, bank_card, bank_name, bank_outlet, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)
    ON CONFLICT (user_id) DO UPDATE SET type = excluded.type, bank_username = excluded.bank_username, bank_card = excluded.bank_card,
      bank_name = excluded.bank_name, bank_outlet = excluded.bank_outlet, updated_at = excluded.updated_at`)
    .run(userId, card.type, card.bank_username.trim(), card.bank_card.trim(), card.bank_name, card.bank_outlet.trim(), now);
}
