import { randomBytes } from 'node:crypto';
import type { Db } from './db';

/** The kinds of record that carry a number of their own. */
export type NumberedKind = 'order' | 'payment' | 'transaction' | 'courier';

/**
 * The next value of a kind's counter, taken in the caller's transaction: every record of a
 * kind gets a different one, however many are made in the same second.
 */
export function nextCount(db: Db, kind: NumberedKind): number {
  const row = db
    .prepare('INSERT INTO record_counters (kind, last) VALUES (?, 1) ON CONFLICT(kind) DO UPDATE SET last = last + 1 RETURNING last')
    .get(kind) as { last: number };
  return row.last;
}

/** "20261201100000" in China time: the second a number was made, as numbers read. */
const stamp = (now: number): string => new Date(now + 8 * 3600000).toISOString().replace(/\D/g, '').slice(0, 14);

/** An order number: the second it was placed, then its counter (six digits or more). */
export const orderNumber = (db: Db, now: number): string => stamp(now) + String(nextCount(db, 'order')).padStart(6, '0');

/**
 * A payment number: "SP", the counter in eight hex digits (more once it outgrows them), then
 * sixteen random ones, so a number can be neither repeated nor guessed from another.
 */
export const paymentNumber = (db: Db): string =>
  'SP' + nextCount(db, 'payment').toString(16).padStart(8, '0') + randomBytes(8).toString('hex');

/** The pay app's transaction number for a confirmed payment. */
export const transactionNumber = (db: Db, now: number): string => 'T' + String(now) + String(nextCount(db, 'transaction')).padStart(6, '0');

/** A courier number for a parcel shipped without one typed. */
export const courierNumber = (db: Db): string => 'SF' + String(nextCount(db, 'courier')).padStart(10, '0');
