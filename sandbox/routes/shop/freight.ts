import type { FreightAreaRule, FreightRule } from '@contract/shop';
import type { Db } from '../../db';
import { Refuse } from '../../envelope';
import { isId, parseList, required } from './paths';

export const CHARGING = { byCount: 0, byWeight: 1 } as const;

/** One charging rule in whole numbers: quantities in thousandths (pieces or kilograms), money in cents. */
export interface Charge {
  first_milli: number;
  first_cents: number;
  extend_milli: number;
  extend_cents: number;
}

interface TemplateRow extends Charge {
  id: number;
  seller_id: number;
  name: string;
  charging_type: number;
}

interface AreaRow extends Charge {
  province_ids: string;
}

export const toCents = (yuan: number | null): number => Math.round((yuan ?? 0) * 100);
export const toMilli = (n: number | null): number => Math.round((n ?? 0) * 1000);

/**
 * What one rule charges for a quantity: the first charge covers up to the first quantity,
 * each further step (rounded up) adds the step charge. Nothing bought, nothing charged.
 */
export function chargeCents(rule: Charge, quantityMilli: number): number {
  if (quantityMilli <= 0) return 0;
  if (quantityMilli <= rule.first_milli || rule.extend_milli <= 0) return rule.first_cents;
  return rule.first_cents + Math.ceil((quantityMilli - rule.first_milli) / rule.extend_milli) * rule.extend_cents;
}

/** The rule a template applies to a province: its first regional row that lists it, else the default. */
export function templateRuleFor(db: Db, templateId: number, provinceId: number | null): (Charge & { charging_type: number }) | null {
  const t = db.prepare('SELECT * FROM freight_templates WHERE id = ?').get(templateId) as TemplateRow | undefined;
  if (!t) return null;
  if (provinceId !== null) {
    const rows = db.prepare('SELECT * FROM freight_template_areas WHERE template_id = ? ORDER BY sort, id').all(templateId) as AreaRow[];
    const row = rows.find((r) => parseList(r.province_ids, isId).includes(provinceId));
    if (row) return { ...row, charging_type: t.charging_type };
  }
  return t;
}

/** A line's freight by its template: by count the pieces, by weight the pieces times the unit weight. */
export function templateFreightCents(db: Db, templateId: number, num: number, weightGrams: number, provinceId: number | null): number {
  const rule = templateRuleFor(db, templateId, provinceId);
  if (!rule) return 0;
  const quantity = rule.charging_type === CHARGING.byWeight ? num * weightGrams : num * 1000;
  return chargeCents(rule, quantity);
}

function checkedCharge(c: { first_count: number | null; first_price: number | null; extend_count: number | null; extend_price: number | null }): Charge {
  if (c.first_count === null || c.first_count <= 0 || c.first_price === null) throw new Refuse('请填写运费规则');
  const charge = { first_milli: toMilli(c.first_count), first_cents: toCents(c.first_price), extend_milli: toMilli(c.extend_count), extend_cents: toCents(c.extend_price) };
  if (charge.extend_cents > 0 && charge.extend_milli <= 0) throw new Refuse('请填写续件数量');
  return charge;
}

/**
 * The shop's template for the rule typed in the editor: made the first time, found again on a
 * retried or repeated save of the same rule; its id. The unique key decides, not a lookup first.
 */
export function createTemplate(db: Db, sellerId: number, rule: FreightRule, now = Date.now()): number {
  const name = required(rule.name, '请填写模版名称');
  const base = checkedCharge(rule);
  const known = db.prepare('SELECT 1 FROM freight_areas WHERE id = ?');
  const areas = rule.area.map((a: FreightAreaRule) => {
    const ids = [...new Set(a.province_ids)];
    if (ids.length === 0) throw new Refuse('请选择运费地区');
    if (ids.some((id) => !known.get(id))) throw new Refuse('运费地区不存在');
    return { ids, charge: checkedCharge(a) };
  });
  const key = JSON.stringify([name, rule.charging_type, base, areas]);
  const made = db.prepare(`INSERT INTO freight_templates (seller_id, name, charging_type, first_milli, first_cents, extend_milli, extend_cents, created_at, rule_key)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT (seller_id, rule_key) DO NOTHING`)
    .run(sellerId, name, rule.charging_type, base.first_milli, base.first_cents, base.extend_milli, base.extend_cents, now, key);
  if (made.changes === 0) {
    return (db.prepare('SELECT id FROM freight_templates WHERE seller_id = ? AND rule_key = ?').get(sellerId, key) as { id: number }).id;
  }
  const id = Number(made.lastInsertRowid);
  const area = db.prepare(`INSERT INTO freight_template_areas (template_id, sort, province_ids, first_milli, first_cents, extend_milli, extend_cents)
    VALUES (?, ?, ?, ?, ?, ?, ?)`);
  areas.forEach((a, i) => area.run(id, i, JSON.stringify(a.ids), a.charge.first_milli, a.charge.first_cents, a.charge.extend_milli, a.charge.extend_cents));
  return id;
}

export function ownTemplate(db: Db, sellerId: number, templateId: number): void {
  if (!db.prepare('SELECT 1 FROM freight_templates WHERE id = ? AND seller_id = ?').get(templateId, sellerId)) throw new Refuse('运费模版不存在');
}

const yuanNumber = (cents: number) => cents / 100;
const countNumber = (milli: number) => milli / 1000;

/** A saved template as the editor's freight record. */
export function templateAsRule(db: Db, templateId: number): FreightRule | null {
  const t = db.prepare('SELECT * FROM freight_templates WHERE id = ?').get(templateId) as TemplateRow | undefined;
  if (!t) return null;
  const rows = db.prepare('SELECT * FROM freight_template_areas WHERE template_id = ? ORDER BY sort, id').all(templateId) as AreaRow[];
  const charges = (c: Charge) => ({
    first_count: countNumber(c.first_milli),
    first_price: yuanNumber(c.first_cents),
    extend_count: countNumber(c.extend_milli),
    extend_price: yuanNumber(c.extend_cents),
  });
  return {
    name: t.name,
    charging_type: t.charging_type === CHARGING.byCount ? 0 : 1,
    ...charges(t),
    area: rows.map((r) => ({ province_ids: parseList(r.province_ids, isId), ...charges(r) })),
  };
}
