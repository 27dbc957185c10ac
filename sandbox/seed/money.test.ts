/*
 * Checks, on a freshly seeded in-memory database, that every bank card number has the printed
 * grouping and that none repeats; the size check keeps an empty table from passing.
 */
import { describe, expect, it } from 'vitest';
import { seededMemoryDb } from './index';

describe('the demo bank cards', () => {
  it('carry 19-digit numbers printed 4-4-4-4-3, each its own', () => {
    const db = seededMemoryDb();
    const numbers = (db.prepare('SELECT bank_card FROM bank_cards ORDER BY user_id').all() as { bank_card: string }[]).map((r) => r.bank_card);
    expect(numbers.length).toBeGreaterThan(20);
    for (const n of numbers) expect(n).toMatch(/^6222 \d{4} \d{4} \d{4} \d{3}$/);
    expect(new Set(numbers).size).toBe(numbers.length);
    db.close();
  });
});
