/*
 * Turns the editor's form into a stored listing. saveGoods first validates everything it can
 * without writing, using the checked helpers, which throw a Refuse on the first problem, and then
 * opens a transaction that settles the freight template, writes the goods row and rebuilds its
 * media and price tiers. Publishing demands complete data; a draft drops what is incomplete from
 * the columns, while editor_form keeps the typed values for reopening.
 */
import type { ContentBlock, GoodsForm } from '@contract/shop';
import type { Db } from '../../db';
import { Refuse } from '../../envelope';
import { toCents, createTemplate, ownTemplate, CHARGING } from './freight';
import { isText, ownMedia, parseList, required } from './paths';

/**
 * Stored in goods.status, so the numbers must not change. Deleting is a status too: the row stays,
 * and ownGoods filters it out.
 */
export const GOODS_STATUS = { draft: 0, onSale: 1, offShelf: 2, deleted: 3 } as const;

/**
 * Stored in goods.freight_type, where null additionally marks an older listing that charges its
 * own flat amount.
 */
export const FREIGHT = { free: 0, onDelivery: 1, template: 2 } as const;

/**
 * Null gets the first message and a fraction the second. The range is left to the caller, as
 * checkedTiers does with its minimum of 1.
 */
const wholeNumber = (v: number | null, missing: string, notWhole: string): number => {
  if (v === null) throw new Refuse(missing);
  if (!Number.isInteger(v)) throw new Refuse(notWhole);
  return v;
};

/** The tiers to store, lowest quantity first; a listing for sale needs every quantity and price. */
function checkedTiers(form: GoodsForm, publishing: boolean): { num: number; cents: number }[] {
  if (form.price.price_type !== 1) return [];
  const tiers = form.price.price.map((t, i) => {
    const label = i === 0 ? '起订量' : '购买数量';
    // A draft's unfinished tier becomes null and is filtered out below instead of being refused.
    if (!publishing) return t.num !== null && t.price !== null && Number.isInteger(t.num) && t.num >= 1 ? { num: t.num, cents: toCents(t.price) } : null;
    const num = wholeNumber(t.num, `请填写${label}`, `${label}须为整数`);
    if (num < 1) throw new Refuse(`${label}至少为1`);
    if (t.price === null) throw new Refuse('请填写单位价格');
    // The check runs on rounded cents, so a price of 0.004 becomes 0 and is refused.
    const cents = toCents(t.price);
    if (cents <= 0) throw new Refuse('单位价格须大于0');
    return { num, cents };
  });
  // Tiers typed as 100 then 10 are stored as 10 then 100, and saveGoods relies on this order when
  // it takes tiers[0] as the minimum order. The duplicate check that follows applies to drafts as
  // well.
  const kept = tiers.filter((t): t is { num: number; cents: number } => t !== null).sort((a, b) => a.num - b.num);
  if (new Set(kept.map((t) => t.num)).size !== kept.length) throw new Refuse('价格区间的数量不能重复');
  return kept;
}

function checkedContent(blocks: readonly ContentBlock[], picture: (path: string) => string): ContentBlock[] {
  return blocks
    .map((b) => ({ type: b.type, value: b.type === 'image' ? picture(b.value ?? '') : (b.value ?? '').trim() }))
    .filter((b) => b.value !== '');
}

/** The category a listing is filed under: a second-level category of the chosen first-level one. */
function checkedCategory(db: Db, form: GoodsForm): number {
  // The last condition matters when first_category_id is 0: without it a top-level category, whose
  // parent_id is 0, would match.
  const ok = db.prepare('SELECT 1 FROM categories WHERE id = ? AND parent_id = ? AND parent_id <> 0').get(form.category_id, form.first_category_id);
  if (!ok) throw new Refuse('请选择货源分类');
  return form.category_id;
}

/** The pictures a listing already shows, which a change may send back as they are. */
function keptMedia(db: Db, goodsId: number): string[] {
  const media = (db.prepare('SELECT path FROM goods_media WHERE goods_id = ?').all(goodsId) as { path: string }[]).map((m) => m.path);
  const row = db.prepare('SELECT content FROM goods WHERE id = ?').get(goodsId) as { content: string } | undefined;
  const blocks = parseList(row?.content ?? '[]', (b: unknown): b is { type: string; value: string } => !!b && typeof b === 'object' && isText((b as { value?: unknown }).value));
  return [...media, ...blocks.filter((b) => b.type === 'image').map((b) => b.value)];
}

/**
 * What saveGoods has to know of the listing before the change; null is passed when there is none.
 */
export interface SavedGoods {
  status: number;
  marketAt: number | null;
  /** An older listing saved with its freight untouched: it keeps charging its own amount. */
  keepsOwnCharge?: boolean;
}

/**
 * Writes a listing of the shop from the editor's form, in one transaction: the row the market
 * reads, its media, its tiers and, for a new template, the template. Drafts may keep blanks.
 */
export function saveGoods(db: Db, owner: { sellerId: number; userId: number }, form: GoodsForm, goodsId: number | null, before: SavedGoods | null, now = Date.now()): number {
  const { sellerId, userId } = owner;
  // Collected before the transaction, which deletes the goods_media rows these paths come from.
  const kept = new Set(goodsId === null ? [] : keptMedia(db, goodsId));
  const publishing = form.is_draft === 0;
  const name = required(form.name, '请填写货源名称');
  const categoryId = checkedCategory(db, form);
  const media = form.images.map((m) => ({ type: m.type, path: ownMedia(db, userId, m.path, kept, m.type) }));
  if (media.filter((m) => m.type === 'video').length > 1) throw new Refuse('最多上传1个视频');
  const tiers = checkedTiers(form, publishing);
  const content = checkedContent(form.content, (path) => ownMedia(db, userId, path, kept));
  const unit = (form.price.metering_unit ?? '').trim();
  // Kilograms to whole grams, 0.25 to 250; times the piece count this gives the thousandths of a
  // kilogram that chargeCents works in.
  const weightGrams = Math.round((form.price.weight ?? 0) * 1000);
  // With is_stock 1 a published listing needs a whole number, and a draft may leave it blank,
  // which stores 0. Otherwise a blank or fractional entry stores 0 without a refusal.
  let inventory = 0;
  if (form.is_stock === 1 && (publishing || form.inventory !== null)) {
    inventory = wholeNumber(form.inventory, '请填写货源库存', '库存须为整数');
  } else if (form.inventory !== null && Number.isInteger(form.inventory)) {
    inventory = form.inventory;
  }
  if (publishing) {
    if (!media.some((m) => m.type === 'image')) throw new Refuse('请上传货源主图');
    if (unit === '') throw new Refuse('请选择计量单位');
    if (form.price.price_type === 1 && tiers.length === 0) throw new Refuse('请填写单位价格');
    if (!db.prepare('SELECT 1 FROM deliver_time_types WHERE id = ?').get(form.deliver_time_type)) throw new Refuse('请选择发货时效');
  }
  const depositFirst = form.price.deposit_first_num !== null && Number.isInteger(form.price.deposit_first_num) ? form.price.deposit_first_num : 0;
  // Tiered prices start at the lowest tier, or 1 for a draft without tiers. Other listings use the
  // deposit quantity, at least 1: 5 gives 5, blank gives 1.
  const firstNum = form.price.price_type === 1 ? (tiers[0]?.num ?? 1) : Math.max(1, depositFirst);

  // A Refuse thrown inside rolls everything back, including a template just made by createTemplate
  // when the weight check after it fails.
  return db.transaction(() => {
    let templateId: number | null = null;
    const ownCharge = before?.keepsOwnCharge === true;
    if (form.freight_type === FREIGHT.template && !ownCharge) {
      // A positive freight_id reuses a template after checking that it is the shop's. A draft
      // without one gets no template; its rule lives on in editor_form only.
      if (form.freight_id > 0) {
        ownTemplate(db, sellerId, form.freight_id);
        templateId = form.freight_id;
      } else if (publishing) {
        templateId = createTemplate(db, sellerId, form.freight, now);
      }
      if (publishing && templateId !== null && weightGrams <= 0) {
        const t = db.prepare('SELECT charging_type FROM freight_templates WHERE id = ?').get(templateId) as { charging_type: number };
        if (t.charging_type === CHARGING.byWeight) throw new Refuse('按重量计费请填写单位重量');
      }
    }
    const seller = db.prepare('SELECT area, area_code FROM sellers WHERE id = ?').get(sellerId) as { area: string; area_code: string };
    const status = publishing ? GOODS_STATUS.onSale : GOODS_STATUS.draft;
    // Saving a listing already on sale keeps its market time, so an edit does not make it look
    // new; publishing from any other status stamps now. A draft carries over the earlier time, or
    // null.
    const marketAt = publishing ? (before?.status === GOODS_STATUS.onSale ? before.marketAt : now) : before?.marketAt ?? null;
    const row = {
      seller_id: sellerId,
      category_id: categoryId,
      name,
      introduction: (form.introduction ?? '').trim(),
      location: seller.area,
      area_code: seller.area_code,
      market_price_cents: toCents(form.price.market_price),
      inventory,
      first_num: firstNum,
      unit: unit || '件',
      content: JSON.stringify(content),
      status,
      is_stock: form.is_stock,
      freight_type: ownCharge ? null : form.freight_type,
      freight_template_id: templateId,
      weight_grams: weightGrams,
      price_type: form.price.price_type,
      trade_type: form.price.trade_type,
      deposit_cents: toCents(form.price.deposit_price),
      deposit_first_num: depositFirst,
      deliver_time_type: form.deliver_time_type,
      is_tailor: form.is_tailor,
      is_after_sales_refund: form.is_after_sales_refund,
      is_after_sales_warranty: form.is_after_sales_warranty,
      is_seller_top: form.is_seller_top,
      is_main_product: form.is_main_product,
      // What the shop typed, blanks and all, so the editor opens it again as it was left.
      editor_form: JSON.stringify({ price: form.price, freight: form.freight, content: form.content, inventory: form.inventory }),
      market_at: marketAt,
      now,
    };
    // The keys of row serve as both column names and parameter names, so a new column needs only a
    // new key there. now is left out because it only fills created_at, which an update does not
    // touch.
    const columns = Object.keys(row).filter((k) => k !== 'now');
    let id: number;
    if (goodsId === null) {
      id = Number(db.prepare(`INSERT INTO goods (${columns.join(', ')}, created_at) VALUES (${columns.map((c) => '@' + c).join(', ')}, @now)`).run(row).lastInsertRowid);
    } else {
      id = goodsId;
      db.prepare(`UPDATE goods SET ${columns.map((c) => `${c} = @${c}`).join(', ')} WHERE id = @id AND seller_id = @seller_id`).run({ ...row, id });
      // Media and tiers are replaced whole rather than compared, so entries removed in the editor
      // disappear and sort restarts at 0 in the form's order.
      db.prepare('DELETE FROM goods_media WHERE goods_id = ?').run(id);
      db.prepare('DELETE FROM goods_prices WHERE goods_id = ?').run(id);
    }
    const addMedia = db.prepare('INSERT INTO goods_media (goods_id, type, path, sort) VALUES (?, ?, ?, ?)');
    media.forEach((m, i) => addMedia.run(id, m.type, m.path, i));
    const addTier = db.prepare('INSERT INTO goods_prices (goods_id, num, price_cents) VALUES (?, ?, ?)');
    for (const t of tiers) addTier.run(id, t.num, t.cents);
    return id;
  })();
}
