/*
 * Checks the seeded shops for consistency, each test on its own in-memory database: shop names
 * must be unique, and a shop's goods, location and name must agree with its trade and city.
 */
import { describe, expect, it } from 'vitest';
import { SHOP_PREFIXES } from './catalogue';
import { seededMemoryDb } from './index';

describe('the demo shops', () => {
  it('each have a name of their own, so their cards can be told apart', () => {
    const db = seededMemoryDb();
    const names = (db.prepare('SELECT name FROM sellers ORDER BY id').all() as { name: string }[]).map((r) => r.name);
    // Word and kind together repeat after 24 shops unless seedCore moves the word on, so a smaller
    // set would not exercise that step.
    expect(names.length).toBeGreaterThan(24);
    expect(new Set(names).size).toBe(names.length);
    db.close();
  });

  it('each sell goods of their own trade, from their own city, under a name of that city', () => {
    const db = seededMemoryDb();
    // Selects only the offenders, so a failure prints the listings at fault; instr gives 0 when
    // the category is not among the shop's main products.
    const strays = db.prepare(`SELECT s.id, s.name, s.area, s.main_products, c.name AS category, g.name AS goods, g.location
      FROM goods g JOIN sellers s ON s.id = g.seller_id JOIN categories c ON c.id = g.category_id
      WHERE instr(s.main_products, c.name) = 0 OR g.location <> s.area`).all();
    expect(strays).toEqual([]);
    const cities = db.prepare('SELECT name, province FROM cities').all() as { name: string; province: string }[];
    const misnamed = (db.prepare('SELECT name, area FROM sellers').all() as { name: string; area: string }[]).filter((shop) => {
      // Matches the end because an area may start with its province, as in 广东省广州市.
      const city = cities.find((c) => shop.area.endsWith(c.name));
      return !city || !(SHOP_PREFIXES[city.name] ?? []).some((p) => shop.name.startsWith(p));
    });
    expect(misnamed).toEqual([]);
    db.close();
  });
});
