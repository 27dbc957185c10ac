import type { MediaItem } from '@contract/define';
import type { GoodsForm } from '@contract/shop';
import { isRecord, listOf } from '@app/screen-kit/main-record';
import { readContent, type ContentDraft } from '@app/components/set-editor/content';
import { defaultPrice, readPrice, typed, type PriceDraft, type Typed } from '@app/components/set-price/price';
import { defaultFreight, readFreight, readFreightType, type FreightDraft, type FreightType } from '@app/components/set-transport/freight';
import { shownText } from '@app/screen-kit/main-record';

/** A listing as the editor holds it: numbers stay as typed until it is sent. */
export interface GoodsDraft {
  id?: number;
  is_draft: 0 | 1;
  name: string | null;
  introduction: string | null;
  images: MediaItem[];
  first_category_id: number;
  category_id: number;
  is_tailor: 0 | 1;
  is_stock: 0 | 1;
  inventory: Typed;
  deliver_time_type: number;
  is_after_sales_refund: 0 | 1;
  is_after_sales_warranty: 0 | 1;
  is_seller_top: 0 | 1;
  is_main_product: 0 | 1;
  content: ContentDraft[];
  price: PriceDraft;
  freight_type: FreightType;
  freight_id: number;
  freight: FreightDraft;
}

export const emptyGoods = (): GoodsDraft => ({
  is_draft: 0,
  name: null,
  introduction: null,
  images: [],
  first_category_id: 0,
  category_id: 0,
  is_tailor: 0,
  is_stock: 0,
  inventory: null,
  deliver_time_type: 0,
  is_after_sales_refund: 0,
  is_after_sales_warranty: 0,
  is_seller_top: 0,
  is_main_product: 0,
  content: [],
  price: defaultPrice(),
  freight_type: 0,
  freight_id: 0,
  freight: defaultFreight(),
});

const flag = (v: unknown): 0 | 1 => (Number(v) === 1 ? 1 : 0);
const whole = (v: unknown): number => (typeof v === 'number' && Number.isInteger(v) && v > 0 ? v : 0);

function media(raw: unknown): MediaItem[] {
  return listOf<unknown>(raw)
    .filter(isRecord)
    .flatMap((m): MediaItem[] => (typeof m.path === 'string' && m.path !== '' ? [{ type: m.type === 'video' ? 'video' : 'image', path: m.path }] : []));
}

/** The listing the service sent, read field by field; a field of the wrong kind reads as blank. */
export function readGoods(raw: Record<string, unknown>): GoodsDraft {
  const id = whole(raw.id);
  return {
    ...(id ? { id } : {}),
    is_draft: flag(raw.is_draft),
    name: shownText(raw.name) || null,
    introduction: shownText(raw.introduction) || null,
    images: media(raw.images),
    first_category_id: whole(raw.first_category_id),
    category_id: whole(raw.category_id),
    is_tailor: flag(raw.is_tailor),
    is_stock: flag(raw.is_stock),
    inventory: typed(raw.inventory),
    deliver_time_type: whole(raw.deliver_time_type),
    is_after_sales_refund: flag(raw.is_after_sales_refund),
    is_after_sales_warranty: flag(raw.is_after_sales_warranty),
    is_seller_top: flag(raw.is_seller_top),
    is_main_product: flag(raw.is_main_product),
    content: readContent(raw.content),
    price: readPrice(raw.price),
    freight_type: readFreightType(raw.freight_type),
    freight_id: whole(raw.freight_id),
    freight: readFreight(raw.freight),
  };
}

/** A typed value as the service takes it: `blank` for an empty one, null for text that is not a number. */
export function toNumber(v: Typed | undefined, blank: 0 | null): number | null {
  if (v === undefined) return null;
  if (v === null) return blank;
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  const t = v.trim();
  if (t === '') return blank;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

const isBlank = (v: Typed | undefined): boolean => v === null || v === undefined || (typeof v === 'string' && v.trim() === '');

export type Prepared = { ok: true; body: GoodsForm } | { ok: false; missing: string };

/**
 * The fields a listing for sale cannot go without: each tier's quantity and price while it is
 * priced online, and its stock while it is sold from stock. Blank or unreadable, they are named
 * rather than sent as 0. A draft may keep them blank.
 */
function missingField(form: GoodsDraft): string | null {
  const checks: [Typed, string][] = [];
  if (form.price.price_type === 1) {
    form.price.price.forEach((t, i) => {
      const where = i === 0 ? '' : `第${i + 1}个价格区间的`;
      checks.push([t.num, i === 0 ? '起订量' : where + '购买数量'], [t.price, where + '单位价格']);
    });
  }
  if (form.is_stock === 1) checks.push([form.inventory, '货源库存']);
  for (const [value, label] of checks) {
    if (isBlank(value)) return `请填写${label}`;
    if (toNumber(value, null) === null) return `${label}不是有效的数字`;
  }
  return null;
}

/** The request for "保存草稿" (draft 1) or "立即发布" (draft 0), numbers converted. */
export function prepareGoods(form: GoodsDraft, draft: 0 | 1): Prepared {
  if (draft === 0) {
    const missing = missingField(form);
    if (missing) return { ok: false, missing };
  }
  const blank = draft === 1 ? null : 0;
  const num = (v: Typed) => toNumber(v, blank);
  const charges = (c: { first_count: Typed; first_price: Typed; extend_count: Typed; extend_price: Typed }) => ({
    first_count: num(c.first_count),
    first_price: num(c.first_price),
    extend_count: num(c.extend_count),
    extend_price: num(c.extend_price),
  });
  const { price, freight } = form;
  const body: GoodsForm & { id?: number } = {
    ...form,
    is_draft: draft,
    images: form.images.map((m) => ({ ...m })),
    inventory: num(form.inventory),
    content: form.content.map((b) => ({ ...b })),
    price: {
      ...price,
      market_price: num(price.market_price),
      weight: num(price.weight),
      deposit_price: num(price.deposit_price),
      deposit_first_num: num(price.deposit_first_num),
      price: price.price.map((t) => ({ type: t.type, num: num(t.num), price: num(t.price) })),
    },
    freight: { ...freight, ...charges(freight), area: freight.area.map((r) => ({ province_ids: [...r.province_ids], ...charges(r) })) },
  };
  return { ok: true, body };
}

/** The three check-box groups and the flag pair each one sets. */
export const FLAG_GROUPS = {
  kind: ['is_tailor', 'is_stock'],
  guarantee: ['is_after_sales_refund', 'is_after_sales_warranty'],
  promotion: ['is_seller_top', 'is_main_product'],
} as const;
export type FlagGroup = keyof typeof FLAG_GROUPS;

/** A selection of 0 sets the first flag, 1 the second, both sets both; anything else clears them. */
export function flagsFor(selection: readonly unknown[]): [0 | 1, 0 | 1] {
  const set = new Set(selection.map(Number));
  return [set.has(0) ? 1 : 0, set.has(1) ? 1 : 0];
}

export function selectionOf(form: GoodsDraft, group: FlagGroup): number[] {
  const [a, b] = FLAG_GROUPS[group];
  return [...(form[a] === 1 ? [0] : []), ...(form[b] === 1 ? [1] : [])];
}
