/*
 * Supplies the choices for categories, delivery times, units and freight from database tables.
 * Freight templates depend on the caller: ownShop refuses a user without a shop, and the newest
 * template comes first.
 */
import type { shop } from '@contract/shop';
import { ownShop } from './state';
import { type SomeHandlers } from '../../handler';

type Named = { id: number; name: string };

export const listHandlers = {
  '/api/terminal/seller/mall/goods/category': ({ db }) => {
    // One query loads the whole table and the rest is nesting in memory. Rows with parent_id 0 are
    // the top level, and only their direct children are attached, so a third level would not
    // appear.
    const rows = db.prepare('SELECT id, parent_id, name FROM categories ORDER BY sort, id').all() as (Named & { parent_id: number })[];
    return rows
      .filter((r) => r.parent_id === 0)
      .map((top) => ({ id: top.id, name: top.name, children: rows.filter((r) => r.parent_id === top.id).map((c) => ({ id: c.id, name: c.name })) }));
  },

  '/api/terminal/seller/mall/goods/deliver_time_type': ({ db }) => db.prepare('SELECT id, name FROM deliver_time_types ORDER BY sort, id').all() as Named[],

  '/api/terminal/seller/mall/goods/metering': ({ db }) =>
    (db.prepare('SELECT name FROM metering_units ORDER BY sort, name').all() as { name: string }[]).map((r) => r.name),

  '/api/terminal/seller/mall/goods/freight/area': ({ db }) => db.prepare('SELECT id, name FROM freight_areas ORDER BY sort, id').all() as Named[],

  '/api/terminal/seller/mall/goods/freight': ({ db, userId }) =>
    db.prepare('SELECT id, name FROM freight_templates WHERE seller_id = ? ORDER BY id DESC').all(ownShop(db, userId as number)) as Named[],
} satisfies SomeHandlers<typeof shop>;
