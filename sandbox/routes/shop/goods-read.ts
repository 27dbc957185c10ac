import type { ContentBlock, FreightRule, GoodsPrice, StoredGoodsForm } from '@contract/shop';
import type { MediaItem } from '@contract/define';
import type { Db } from '../../db';
import { Refuse, yuan } from '../../envelope';
import { templateAsRule } from './freight';
import { GOODS_STATUS, FREIGHT } from './goods-save';

export interface ShopGoodsRow {
  id: number;
  seller_id: number;
  category_id: number;
  name: string;
  introduction: string;
  market_price_cents: number;
  inventory: number;
  unit: string;
  content: string;
  freight_cents: number;
  status: number;
  is_stock: number;
  freight_type: number | null;
  freight_template_id: number | null;
  weight_grams: number;
  price_type: number;
  trade_type: number;
  deposit_cents: number;
  deposit_first_num: number;
  deliver_time_type: number;
  is_tailor: number;
  is_after_sales_refund: number;
  is_after_sales_warranty: number;
  is_seller_top: number;
  is_main_product: number;
  editor_form: string;
  market_at: number | null;
}

/**
 * A listing's price as the shop's own lists show it: "价格面议" for a negotiable price, else its
 * first tier; nothing for a draft that has no tier yet.
 */
export const listPrice = (priceType: number, firstTierCents: number | null): string =>
  priceType === 0 ? '价格面议' : firstTierCents === null ? '' : '¥' + yuan(firstTierCents);

/** A listing of the caller's shop; another shop's listing, or a deleted one, is not found. */
export function ownGoods(db: Db, sellerId: number, goodsId: number): ShopGoodsRow {
  const g = db.prepare('SELECT * FROM goods WHERE id = ? AND seller_id = ? AND status <> ?').get(goodsId, sellerId, GOODS_STATUS.deleted) as
    | ShopGoodsRow
    | undefined;
  if (!g) throw new Refuse('商品不存在');
  return g;
}

const flag = (v: number): 0 | 1 => (v === 1 ? 1 : 0);

export const DEFAULT_FREIGHT: FreightRule = {
  name: null,
  charging_type: 1,
  first_count: null,
  first_price: null,
  extend_count: null,
  extend_price: null,
  area: [],
};

interface EditorMemo {
  price?: GoodsPrice;
  freight?: FreightRule;
  content?: ContentBlock[];
  inventory?: number | null;
}

function memoOf(json: string): EditorMemo {
  if (!json) return {};
  try {
    const v: unknown = JSON.parse(json);
    return v && typeof v === 'object' ? (v as EditorMemo) : {};
  } catch {
    return {};
  }
}

/** A listing that predates the editor: its stored tiers and its flat charge, read as the editor's records. */
function priceFromRows(db: Db, g: ShopGoodsRow): GoodsPrice {
  const tiers = db.prepare('SELECT num, price_cents FROM goods_prices WHERE goods_id = ? ORDER BY num').all(g.id) as { num: number; price_cents: number }[];
  return {
    market_price: g.market_price_cents / 100,
    price_type: flag(g.price_type),
    trade_type: flag(g.trade_type),
    metering_unit: g.unit,
    weight: g.weight_grams / 1000,
    deposit_price: g.deposit_cents / 100,
    deposit_first_num: g.deposit_first_num,
    price: tiers.length
      ? tiers.map((t, i) => ({ type: i === 0 ? ('first' as const) : ('push' as const), num: t.num, price: t.price_cents / 100 }))
      : [{ type: 'first', num: null, price: null }],
  };
}

function blocksOf(json: string): ContentBlock[] {
  try {
    const v: unknown = JSON.parse(json);
    if (!Array.isArray(v)) return [];
    return v.filter((b): b is ContentBlock => !!b && (b.type === 'text' || b.type === 'image') && typeof b.value === 'string');
  } catch {
    return [];
  }
}

/**
 * How the editor shows a listing of the older kind, which charges its own flat amount (free
 * from a quantity on, by province): as free, or as a one-piece rule.
 */
function ownCharge(g: Pick<ShopGoodsRow, 'freight_cents'>): { freight_type: 0 | 2; freight: FreightRule } {
  if (g.freight_cents <= 0) return { freight_type: FREIGHT.free, freight: DEFAULT_FREIGHT };
  return {
    freight_type: FREIGHT.template,
    freight: { ...DEFAULT_FREIGHT, name: '默认运费', charging_type: 0, first_count: 1, first_price: g.freight_cents / 100, extend_count: 1, extend_price: 0 },
  };
}

const sameRule = (a: FreightRule, b: FreightRule): boolean =>
  (a.name ?? '') === (b.name ?? '') && a.charging_type === b.charging_type && a.area.length === 0 && b.area.length === 0 &&
  (['first_count', 'first_price', 'extend_count', 'extend_price'] as const).every((k) => (a[k] ?? 0) === (b[k] ?? 0));

/**
 * True when a save sends back an older listing's freight as the editor showed it: the listing
 * keeps its own charge, and no template is made that the shop never asked for.
 */
export function keepsOwnCharge(g: ShopGoodsRow, form: Pick<StoredGoodsForm, 'freight_type' | 'freight_id' | 'freight'>): boolean {
  if (g.freight_type !== null || form.freight_id !== 0) return false;
  const own = ownCharge(g);
  return form.freight_type === own.freight_type && (own.freight_type === FREIGHT.free || sameRule(form.freight, own.freight));
}

/** The listing as the editor opens it again. */
export function storedForm(db: Db, g: ShopGoodsRow): StoredGoodsForm {
  const memo = memoOf(g.editor_form);
  const first = (db.prepare('SELECT parent_id FROM categories WHERE id = ?').get(g.category_id) as { parent_id: number } | undefined)?.parent_id ?? 0;
  const images = (db.prepare('SELECT type, path FROM goods_media WHERE goods_id = ? ORDER BY sort, id').all(g.id) as MediaItem[]).map((m) => ({
    type: m.type === 'video' ? ('video' as const) : ('image' as const),
    path: m.path,
  }));
  const saved = g.freight_template_id !== null ? templateAsRule(db, g.freight_template_id) : null;
  const own = ownCharge(g);
  const freightType = g.freight_type ?? own.freight_type;
  return {
    id: g.id,
    is_draft: g.status === GOODS_STATUS.draft ? 1 : 0,
    name: g.name,
    introduction: g.introduction,
    images,
    first_category_id: first,
    category_id: g.category_id,
    is_tailor: flag(g.is_tailor),
    is_stock: flag(g.is_stock),
    inventory: memo.inventory !== undefined ? memo.inventory : g.inventory,
    deliver_time_type: g.deliver_time_type,
    is_after_sales_refund: flag(g.is_after_sales_refund),
    is_after_sales_warranty: flag(g.is_after_sales_warranty),
    is_seller_top: flag(g.is_seller_top),
    is_main_product: flag(g.is_main_product),
    content: memo.content ?? blocksOf(g.content),
    price: memo.price ?? priceFromRows(db, g),
    freight_type: freightType === 1 ? 1 : freightType === 2 ? 2 : 0,
    freight_id: g.freight_template_id ?? 0,
    freight: saved ?? memo.freight ?? (g.freight_type === null ? own.freight : DEFAULT_FREIGHT),
  };
}
