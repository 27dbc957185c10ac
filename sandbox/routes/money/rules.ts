import type { MoneySide } from '@contract/money';
import type { Db } from '../../db';

/** Rates are in basis points (1/10000), amounts in cents. */
export interface WithdrawRules {
  min_cents: number;
  max_cents: number;
  service_rate_bp: number;
  brokerage_cents: number;
  day_num: number;
  is_bank: boolean;
  is_wx: boolean;
}

export interface MoneyRules {
  /** The platform's charge on a shop's received order. */
  sale_fee_bp: number;
  /** The referrer's share of an order of a user they referred. */
  referral_bp: number;
  withdraw: Record<MoneySide, WithdrawRules>;
  deposit_cents: number;
  /** Shops open for less than this many days pay no deposit. */
  deposit_free_days: number;
}

export const MONEY_RULES_SETTING = 'money_rules';

export const DEFAULT_RULES: MoneyRules = {
  sale_fee_bp: 300,
  referral_bp: 200,
  withdraw: {
    seller: { min_cents: 10000, max_cents: 5_000_000, service_rate_bp: 60, brokerage_cents: 200, day_num: 3, is_bank: true, is_wx: false },
    user: { min_cents: 1000, max_cents: 500_000, service_rate_bp: 60, brokerage_cents: 100, day_num: 3, is_bank: true, is_wx: true },
  },
  deposit_cents: 100_000,
  deposit_free_days: 365,
};

/** The rules as the operator set them in the settings, over the defaults. */
export function moneyRules(db: Db): MoneyRules {
  const row = db.prepare('SELECT value FROM settings WHERE key = ?').get(MONEY_RULES_SETTING) as { value: string } | undefined;
  if (!row) return DEFAULT_RULES;
  const set = JSON.parse(row.value) as Partial<MoneyRules> & { withdraw?: Partial<Record<MoneySide, Partial<WithdrawRules>>> };
  return {
    ...DEFAULT_RULES,
    ...set,
    withdraw: {
      seller: { ...DEFAULT_RULES.withdraw.seller, ...set.withdraw?.seller },
      user: { ...DEFAULT_RULES.withdraw.user, ...set.withdraw?.user },
    },
  };
}

/** A share of an amount, rounded to the cent. */
export const shareOf = (cents: number, bp: number): number => Math.round((cents * bp) / 10000);

/** "0.6%" */
export function rateText(bp: number): string {
  return String(bp / 100) + '%';
}
