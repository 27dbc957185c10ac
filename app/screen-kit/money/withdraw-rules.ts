import type { WithdrawMethod } from '@contract/money';
import type { Static } from 'typebox';

export type Method = Static<typeof WithdrawMethod>;

export interface AmountLimits {
  min: number;
  max: number;
  balance: number;
}

/** What the amount becomes when the input is left: a payable amount, or why there is none. */
export type Clamped = { amount: number; bound: 'min' | 'max' | 'balance' | null } | { short: 'empty' | 'below-min' };

/**
 * Keeps a typed amount payable: within the bounds, and never above the balance, which
 * applies last. A balance under the minimum has no payable amount at all.
 */
export function clampAmount(typed: number, { min, max, balance }: AmountLimits): Clamped {
  if (balance <= 0) return { short: 'empty' };
  if (balance < min) return { short: 'below-min' };
  if (typed < min) return { amount: min, bound: 'min' };
  const cap = Math.min(max, balance);
  if (typed > cap) return { amount: cap, bound: cap === balance ? 'balance' : 'max' };
  return { amount: typed, bound: null };
}

/** The method kept when it is offered; otherwise the first one offered. */
export function chooseMethod(current: Method, offered: { bank: boolean; wx: boolean }): Method {
  if (offered[current]) return current;
  if (offered.bank) return 'bank';
  if (offered.wx) return 'wx';
  return current;
}

/** A figure of the rules as a number, or the fallback when the service sent none. */
export function limitOf(text: unknown, fallback: number): number {
  if (typeof text !== 'string' && typeof text !== 'number') return fallback;
  if (typeof text === 'string' && text.trim() === '') return fallback;
  const n = Number(text);
  return Number.isFinite(n) ? n : fallback;
}
