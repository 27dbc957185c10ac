/*
 * Checks the goods editor on two levels: the pure form functions that turn typed values into a
 * request, and the screen that loads, edits and sends a listing. The open helper scripts the
 * category, delivery and listing replies before opening the route, and an id in the route makes
 * the screen edit instead of add. Tests then act through the handlers and the price, freight and
 * content panels, and compare the form with the bodies sent. Saves that succeed are mostly left
 * unawaited, because onSave ends only after its delay and the tab switch.
 */
import { describe, expect, it } from 'vitest';
import type { MediaItem } from '@contract/define';
import { ok, refuse, type ScriptedReply } from '../../platform/fake/service';
import { harness } from '../../testing/harness';
import GoodsEditor from './goodAdd';
import { emptyGoods, flagsFor, prepareGoods, toNumber } from './goodAdd/form';

/**
 * No id occurs twice in the tree, so a child left over from another first level can be recognised.
 * Level 11 has six children where the others have one, which makes a change of the second column
 * visible.
 */
const TREE = [
  { id: 1, name: '服装鞋帽', children: [{ id: 2, name: '男装' }] },
  { id: 6, name: '食品饮料', children: [{ id: 7, name: '休闲零食' }] },
  { id: 11, name: '日用百货', children: [12, 13, 14, 15, 16, 17].map((id) => ({ id, name: '子类' + id })) },
];

/**
 * Its flags cover both shapes of a selection: kind has only the second flag set and reads as [1],
 * promotion has both and reads as [0, 1].
 */
const STORED = {
  id: 42,
  is_draft: 0,
  name: '加厚收纳箱',
  introduction: '工厂清仓',
  images: [{ type: 'image', path: '/files/u/box.png' }],
  first_category_id: 11,
  category_id: 14,
  is_tailor: 0,
  is_stock: 1,
  inventory: 800,
  deliver_time_type: 2,
  is_after_sales_refund: 1,
  is_after_sales_warranty: 0,
  is_seller_top: 1,
  is_main_product: 1,
  content: [{ type: 'text', value: '加厚PP' }],
  price: { market_price: 59, price_type: 1, trade_type: 0, metering_unit: '个', weight: 1.5, deposit_price: 0, deposit_first_num: 0, price: [{ type: 'first', num: 10, price: 19.9 }] },
  freight_type: 2,
  freight_id: 7,
  freight: { name: '快递按重量', charging_type: 1, first_count: 5, first_price: 12, extend_count: 2, extend_price: 3.5, area: [] },
};

/**
 * The default listing reply is used only by routes with an id; a new listing never asks for it.
 */
async function open(route = '/sale/goodAdd', info: ScriptedReply = ok(STORED)) {
  const h = harness({ store: { token: 'tok' } });
  h.service.on('/api/terminal/seller/mall/goods/category', ok(TREE));
  h.service.on('/api/terminal/seller/mall/goods/deliver_time_type', ok([{ id: 2, name: '48小时内发货' }]));
  h.service.on('/api/terminal/seller/mall/goods/info', info);
  const s = await h.open(GoodsEditor, route);
  const sent = (path: '/api/terminal/seller/mall/goods/create' | '/api/terminal/seller/mall/goods/modify') => h.service.sent(path).map((r) => r.data);
  return { h, s, sent, toast: () => h.core.ui.view.slot };
}

describe('goods editor: numbers as sent', () => {
  it.each([
    ['a typed decimal', '19.90', 0, 19.9],
    ['spaces around it', ' 12 ', 0, 12],
    ['a number from the service', 15, 0, 15],
    ['a blank for sale', '', 0, 0],
    ['nothing typed for sale', null, 0, 0],
    ['a blank in a draft', '', null, null],
    ['text that is no number', '十二', 0, null],
    ['a missing field', undefined, 0, null],
  ] as const)('%s', (_case, value, blank, sent) => {
    // The second argument stands in for an empty value only. Unreadable text and a missing field
    // give null even when it is 0.
    expect(toNumber(value, blank)).toBe(sent);
  });

  it('a new listing published untouched sends zeros and one zero tier', () => {
    // Publishing passes because the empty form has is_stock 0, so its null inventory is not asked
    // for and is converted to 0.
    const prepared = prepareGoods(emptyGoods(), 0);
    if (!prepared.ok) throw new Error(prepared.missing);
    expect([prepared.body.inventory, prepared.body.price.market_price, prepared.body.price.weight, prepared.body.price.price]).toEqual([0, 0, 0, [{ type: 'first', num: 0, price: 0 }]]);
  });

  it.each([
    ['a blank minimum', (f: ReturnType<typeof emptyGoods>) => void (f.price.price[0].num = ''), '请填写起订量'],
    ['a blank first price', (f: ReturnType<typeof emptyGoods>) => void (f.price.price[0].price = null), '请填写单位价格'],
    ['an unreadable second quantity', (f: ReturnType<typeof emptyGoods>) => void (f.price.price[1].num = '五十'), '第2个价格区间的购买数量不是有效的数字'],
    ['a blank stock in stock', (f: ReturnType<typeof emptyGoods>) => void (f.inventory = ' '), '请填写货源库存'],
  ])('publishing with %s names the field and sends nothing; a draft keeps it blank', (_case, change, missing) => {
    const form = emptyGoods();
    // Selling from stock and pricing online are both switched on, since only then are stock and
    // tiers checked. All other values are filled in, so the one field a case spoils is the one
    // named.
    form.is_stock = 1;
    form.inventory = '100';
    form.price.price_type = 1;
    form.price.price = [{ type: 'first', num: '10', price: '9.9' }, { type: 'push', num: '50', price: '8' }];
    change(form);
    expect(prepareGoods(form, 0)).toEqual({ ok: false, missing });
    // A draft skips the check, so the same spoiled form is accepted.
    expect(prepareGoods(form, 1).ok).toBe(true);
  });
});

describe('goods editor: the form', () => {
  it.each([
    [[0], [1, 0]],
    [[1], [0, 1]],
    [[0, 1], [1, 1]],
    [[], [0, 0]],
  ] as const)('a selection of %j sets the flags %j', (selection, flags) => {
    expect(flagsFor(selection)).toEqual(flags);
  });

  it('ticking only "主营产品" sets it alone; stock shows with "现货" and its value is still sent once hidden', async () => {
    const { h, s, sent } = await open();
    s.onCheck('promotion', [1]);
    // The selection holds positions in the group: [1] sets its second flag and clears the first.
    expect([s.form.is_seller_top, s.form.is_main_product]).toEqual([0, 1]);
    s.onCheck('kind', [1]);
    s.onInput('inventory', '300');
    // Leaving "现货" clears only the flag. The typed '300' stays in the form and is sent as the
    // number 300.
    s.onCheck('kind', [0]);
    expect([s.form.is_stock, s.form.is_tailor]).toEqual([0, 1]);
    void s.onSave(0);
    await h.settle();
    expect(sent('/api/terminal/seller/mall/goods/create')[0]).toMatchObject({ inventory: 300, is_stock: 0, is_main_product: 1 });
  });

  it('the category picker moves its first column freely, its children follow, and "确定" stores the pair shown', async () => {
    const { s } = await open();
    expect(s.categoryText).toBe('请选择货源所属分类');
    s.onOpenCategory();
    // Nothing is stored yet, so both ids are 0 and match no category; the picker falls back to the
    // first category and its first child.
    expect(s.categoryPick).toEqual([1, 2]);
    // The picker reports the new first level with the old child beside it.
    s.onCategoryPick([11, 2]);
    // Child 2 does not belong to level 11, so that level's first child, 12, takes its place.
    expect([s.categoryPick, s.categoryColumns[1].map((c) => c.value)]).toEqual([[11, 12], [12, 13, 14, 15, 16, 17]]);
    s.onCategoryPick([11, 17]);
    s.onCategory([11, 17]);
    expect([s.categoryText, s.form.first_category_id, s.form.category_id, s.showCategory]).toEqual(['日用百货-子类17', 11, 17, false]);
    s.onOpenCategory();
    // Index 5 is the sixth child of level 11, so the second column was rebuilt for the stored
    // level.
    expect([s.categoryPick, s.categoryColumns[1][5].value]).toEqual([[11, 17], 17]);
    // Moved, then cancelled: the stored pair stays and shows again.
    s.onCategoryPick([6, 17]);
    // The move changed only what the picker shows; the form is written on confirming, so reopening
    // starts again from 11 and 17.
    s.onOpenCategory(false);
    s.onOpenCategory();
    expect([s.categoryPick, s.form.first_category_id, s.form.category_id]).toEqual([[11, 17], 11, 17]);
  });

  it.each([
    ['a child of another first level', [6, 14], [6, 7]],
    ['an unknown first level', [99, 2], [11, 14]],
  ])('editing opens the picker on the stored pair; confirming %s stores a matching pair', async (_case, confirmed, stored) => {
    const { s } = await open('/sale/goodAdd?id=42');
    s.onOpenCategory();
    expect([s.categoryPick, s.categoryColumns[1].map((c) => c.value)]).toEqual([[11, 14], [12, 13, 14, 15, 16, 17]]);
    // For [6, 14], 14 is no child of 6 and gives way to 7. For [99, 2] the first level is unknown,
    // so the pair already shown, 11 and 14, is stored.
    s.onCategory(confirmed);
    expect([s.form.first_category_id, s.form.category_id]).toEqual(stored);
  });

  it('a tenth picture is refused with "最多上传9张" and the nine stay', async () => {
    const { s, toast } = await open();
    const pics = (n: number): MediaItem[] => Array.from({ length: n }, (_, i) => ({ type: 'image', path: `/files/u/${i}.png` }));
    s.onImages(pics(9));
    // The longer list is turned down as a whole and not cut to nine, so the form keeps the earlier
    // one.
    s.onImages(pics(10));
    expect([s.form.images.length, toast()]).toEqual([9, expect.objectContaining({ text: '最多上传9张', icon: 'error', duration: 2000 })]);
  });

  it('the price and freight panels hand back whole records and mark them set', async () => {
    const { s } = await open();
    s.price.onPriceType(1);
    s.price.onTier(0, 'num', '10');
    // Confirming a panel changes nothing in the form by itself; its result has to be handed to the
    // screen's handler, which also sets the mark.
    s.onPrice(s.price.confirm());
    s.transport.onFreightType(1);
    s.onTransport(s.transport.confirm());
    s.editor.onText(0, '说明');
    s.onContent(s.editor.confirm());
    expect([s.priceSet, s.freightSet, s.form.price.price[0].num, s.form.freight_type, s.form.content]).toEqual([true, true, '10', 1, [{ type: 'text', value: '说明' }]]);
  });
});

describe('goods editor: sending', () => {
  it('a new listing is created once however often it is tapped, then the Sell tab opens after 1000 ms', async () => {
    const { h, s, sent, toast } = await open();
    s.onInput('name', '新款保温杯');
    // The first call marks itself as sending before it first waits, so the next two return at
    // once, the draft save included.
    void s.onSave(0);
    void s.onSave(0);
    void s.onSave(1);
    await h.settle();
    expect(sent('/api/terminal/seller/mall/goods/create')).toHaveLength(1);
    expect(sent('/api/terminal/seller/mall/goods/create')[0]).toMatchObject({ is_draft: 0, name: '新款保温杯' });
    expect(toast()).toMatchObject({ text: '添加成功', icon: 'success' });
    // The message is up as soon as the reply is in, but the tab opens only once this time has
    // passed.
    await h.clock.advance(1000);
    expect(h.navCalls).toEqual([{ op: 'switchTab', route: '/pages/sale/index' }]);
  });

  it('a blank tier stops "立即发布" with its name, while "保存草稿" sends it blank', async () => {
    const { h, s, sent, toast } = await open();
    s.price.onPriceType(1);
    s.onPrice(s.price.confirm());
    await s.onSave(0);
    // The tier lacks both quantity and price; the quantity is checked first and is the one named.
    expect([sent('/api/terminal/seller/mall/goods/create'), toast()]).toEqual([[], expect.objectContaining({ text: '请填写起订量' })]);
    void s.onSave(1);
    await h.settle();
    // A draft sends null for a blank, where publishing would turn other blanks into 0.
    expect(sent('/api/terminal/seller/mall/goods/create')[0]).toMatchObject({ is_draft: 1, price: { price: [{ type: 'first', num: null, price: null }] } });
  });

  it('editing loads the listing under "编辑商品", shows "去设置" until the panels are confirmed, and sends it back with its id', async () => {
    const { h, s, sent, toast } = await open('/sale/goodAdd?id=42');
    // Both marks stay false although the stored listing has a price and freight, since only
    // confirming a panel sets them.
    expect([h.core.nav.top?.title, s.categoryText, s.selection('promotion'), s.selection('kind'), s.priceSet, s.freightSet]).toEqual([
      '编辑商品', '日用百货-子类14', [0, 1], [1], false, false,
    ]);
    // Loading the listing also refilled the panels, so they open on its values and not on the
    // defaults.
    expect([s.price.draft.metering_unit, s.transport.draft.freight_id, s.editor.draft]).toEqual(['个', 7, [{ type: 'text', value: '加厚PP' }]]);
    void s.onSave(0);
    await h.settle();
    expect(sent('/api/terminal/seller/mall/goods/modify')[0]).toMatchObject({ id: 42, name: '加厚收纳箱', inventory: 800, price: { price: [{ num: 10, price: 19.9 }] } });
    expect(toast()).toMatchObject({ text: '修改成功' });
  });

  it.each([
    ['refused', refuse('商品不存在')],
    ['without its id', ok({ ...STORED, id: null })],
  ])('a listing %s shows the reload piece', async (_case, reply) => {
    // The two cases fail by different paths: a refusal throws inside getInfo, while a reply
    // without an id arrives normally and is turned down afterwards.
    const { s } = await open('/sale/goodAdd?id=42', reply);
    expect(s.state).toBe('failed');
  });

  it('a refused save keeps the form and may be sent again', async () => {
    const { h, s, sent } = await open();
    h.service.on('/api/terminal/seller/mall/goods/create', [refuse('请选择货源分类'), ok(null)]);
    s.onInput('name', '保温杯');
    await s.onSave(0);
    // Had the mark stayed set, the second save would stop at the guard and only one request would
    // be counted.
    expect([s.sending, s.form.name]).toEqual([false, '保温杯']);
    void s.onSave(0);
    await h.settle();
    expect(sent('/api/terminal/seller/mall/goods/create')).toHaveLength(2);
  });
});
