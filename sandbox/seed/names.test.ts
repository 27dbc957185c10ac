/*
 * Checks that no two seeded shops share a name, over more than 24 shops because the name parts
 * start to repeat there.
 */
import { describe, expect, it } from 'vitest';
import { seededMemoryDb } from './index';

describe('the demo shops', () => {
  it('each have a name of their own, so their cards can be told apart', () => {
    const db = seededMemoryDb();
    const names = (db.prepare('SELECT name FROM sellers ORDER BY id').all() as { name: string }[]).map((r) => r.name);
    expect(names.length).toBeGreaterThan(24);
    expect(new Set(names).size).toBe(names.length);
    db.close();
  });
});
