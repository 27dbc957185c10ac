/*
 * Checks the shop information screen from the stored reply, through edits, to the exact body the
 * save sends. Categories, trade types and the information load together, and the selector's
 * choices are rebuilt from the form until the user touches them. Several tests therefore compare
 * the form with the choices, since the two are kept apart. Saves run on the harness clock, as a
 * successful one goes back only after a delay.
 */
import { describe, expect, it } from 'vitest';
import { ok, refuse, type ScriptedReply } from '@app/platform/fake/service';
import { harness } from '@app/testing/harness';
import { toggled } from '@app/components/multi-selector/options';
import ShopInformation from './setInfo';

/**
 * Ids 1 to 8, two more than the limit of six, so a seventh choice can be tried.
 */
const CATEGORIES = Array.from({ length: 8 }, (_, i) => ({ id: i + 1, name: '类目' + (i + 1) }));
/**
 * Each field already has the type the form expects, so reading it in changes nothing and a save
 * can be compared with this object whole.
 */
const STORED = {
  introduction: '源头工厂直供', main_business: [2, 5], main_products: '抽纸', trade_type_id: 2,
  province_id: '330000', city_id: '330700', county_id: '330782', province: '浙江省', city: '金华市', county: '义乌市',
  address: '国际商贸城1区', contacts: '陈经理', contacts_tel: '13900000001', logo: '/logo.png', bg_image: '/bg.png',
};

async function open(opts: { info?: ScriptedReply; categoriesFirst?: boolean } = {}) {
  const h = harness({ store: { token: 'tok' } });
  h.service.on('/api/terminal/seller/main_business', ok(CATEGORIES));
  h.service.on('/api/terminal/seller/trade_type', ok([{ id: 1, name: '生产厂家' }, { id: 2, name: '批发商' }]));
  h.service.on('/api/terminal/seller/setting/info', opts.info ?? ok(STORED));
  h.service.on('/api/terminal/seller/setting/info/save', ok());
  const s = await h.open(ShopInformation, '/sale/setCom/setInfo');
  return { h, s };
}

/**
 * Reads the selector's choices, not the form; the form may hold an id the categories lack.
 */
const selected = (s: ShopInformation) => s.choices.filter((c) => c.is_selected).map((c) => c.value);

describe('main business selector', () => {
  it('starts from the stored choice, so a first touch adds to it rather than dropping it', async () => {
    const { s } = await open();
    expect([selected(s), s.businessText]).toEqual([[2, 5], '类目2、类目5']);
    s.onMainBusiness(toggled(s.choices, 7));
    expect(s.form.main_business).toEqual([2, 5, 7]);
  });

  it('a seventh choice is refused with "最多选择6个" without the success mark, and the six stay', async () => {
    const { h, s } = await open();
    // With the stored 2 and 5 this makes exactly six. The ids come out in category order, not in
    // the order they were tapped.
    for (const v of [1, 3, 4, 6]) s.onMainBusiness(toggled(s.choices, v));
    expect(s.form.main_business).toEqual([1, 2, 3, 4, 5, 6]);
    s.onMainBusiness(toggled(s.choices, 8));
    expect(s.form.main_business).toEqual([1, 2, 3, 4, 5, 6]);
    // The refusal returns before either the choices or the form is assigned, so both are checked.
    expect(selected(s)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(h.core.ui.view.slot).toMatchObject({ text: '最多选择6个', icon: 'none', duration: 2000 });
  });

  it('untouched, the stored choice is sent back whole with the rest of the form', async () => {
    const { h, s } = await open();
    s.onInput('introduction', '新简介');
    // Not awaited: onSave would wait for a clock this test never advances.
    void s.onSave();
    await h.settle();
    expect(h.service.last('/api/terminal/seller/setting/info/save')?.data).toEqual({ ...STORED, introduction: '新简介' });
  });

  it('a stored choice the category list lacks is still sent back untouched', async () => {
    // No category has id 42, so the selector cannot show it. It survives because the form's own
    // list is sent until a touch replaces it with the selected ids.
    const { h, s } = await open({ info: ok({ ...STORED, main_business: [2, 42] }) });
    void s.onSave();
    await h.settle();
    expect(h.service.last('/api/terminal/seller/setting/info/save')?.data.main_business).toEqual([2, 42]);
  });
});

describe('shop information form', () => {
  it('fields of the wrong type read empty; the trade type and region read their names', async () => {
    // Null reads as '', the number 12 as '12', and a non-list as []. The trade type '2' is a
    // string, not an integer, so it becomes 0 and the placeholder shows.
    const { s } = await open({ info: ok({ ...STORED, introduction: null, contacts: 12, main_business: 'x', trade_type_id: '2' }) });
    expect([s.form.introduction, s.form.contacts, s.form.main_business, s.tradeText, s.areaText]).toEqual(['', '12', [], '请选择贸易类型', '浙江省 金华市 义乌市']);
    s.onTrade(1);
    // No trade type has id 9, so the earlier pick stays.
    s.onTrade(9);
    expect(s.tradeText).toBe('生产厂家');
  });

  it('saves, says "保存成功", goes back after 1000 ms, and a second tap meanwhile sends nothing', async () => {
    const { h, s } = await open();
    // Of two pictures the last is kept, and an empty list clears the field.
    s.onLogo([{ type: 'image', path: '/a.png' }, { type: 'image', path: '/b.png' }]);
    s.onBackground([]);
    const saving = s.onSave();
    await s.onSave();
    await h.settle();
    expect(h.core.ui.view.slot).toMatchObject({ text: '保存成功', icon: 'success', duration: 2000 });
    // This tap falls in the delay after the reply, when `saving` has been set a second time; the
    // tap above fell during the request.
    await s.onSave();
    await h.clock.advance(1000);
    await saving;
    expect(h.service.sent('/api/terminal/seller/setting/info/save')).toHaveLength(1);
    expect(h.service.last('/api/terminal/seller/setting/info/save')?.data).toMatchObject({ logo: '/b.png', bg_image: '' });
    expect(h.navCalls).toEqual([{ op: 'back', route: '1' }]);
  });

  it('a refused save stays with everything typed and can be sent again', async () => {
    const { h, s } = await open();
    // The replies are used in order: the first save is refused, the second accepted.
    h.service.on('/api/terminal/seller/setting/info/save', [refuse('所在区域无效，请重新选择'), ok()]);
    s.onInput('address', '新地址');
    await s.onSave();
    expect([s.saving, s.form.address, h.navCalls]).toEqual([false, '新地址', []]);
    void s.onSave();
    await h.settle();
    expect(h.service.sent('/api/terminal/seller/setting/info/save')).toHaveLength(2);
  });

  it('information that did not arrive shows the reload piece and saves nothing', async () => {
    const { h, s } = await open({ info: refuse('请先开通店铺') });
    // Saving needs a loaded record; otherwise the empty form would be posted over the stored
    // information.
    await s.onSave();
    expect([s.main.state, h.service.sent('/api/terminal/seller/setting/info/save')]).toEqual(['failed', []]);
  });
});
