import { MAX_CHECKOUT_AMOUNT } from '@contract/limits';
import { Refuse } from '../../envelope';

/** The most one checkout may come to, in cents; every sum below it is exact in a plain number. */
export const MAX_CHECKOUT_CENTS = BigInt(MAX_CHECKOUT_AMOUNT) * 100n;
export const CHECKOUT_TOO_LARGE = `单笔订单金额不能超过${MAX_CHECKOUT_AMOUNT}元，请减少购买数量`;

/** Price times quantity, exactly: a dear listing bought by the hundred thousand passes 2^53 cents. */
export const lineCents = (unitCents: number, num: number): bigint => BigInt(unitCents) * BigInt(num);

/** A charge worked out in plain numbers; one too large to be exact counts as beyond any bound. */
export const chargeAsBig = (cents: number): bigint => (Number.isSafeInteger(cents) ? BigInt(cents) : MAX_CHECKOUT_CENTS + 1n);

/** A checkout's amount as a plain number of cents, or a refusal once it passes the bound. */
export function checkoutCents(cents: bigint): number {
  if (cents > MAX_CHECKOUT_CENTS) throw new Refuse(CHECKOUT_TOO_LARGE);
  return Number(cents);
}
