/*
 * Drives the freight panel through its handlers with faked area and template replies. The helper
 * replaces the draft but leaves loading to each case, because the first one checks the state
 * before any template has arrived. Toasts are read from the harness's own view of the interface.
 */
import { describe, expect, it } from 'vitest';
import { harness } from '../../testing/harness';
import { ok } from '../../platform/fake/service';
import { defaultFreight } from './freight';
import { TransportPanel } from './transport-panel';

async function panel(templates: unknown = [{ id: 7, name: '快递按重量' }]) {
  const h = harness({ store: { token: 'tok' } });
  h.service.on('/api/terminal/seller/mall/goods/freight/area', ok([{ id: 440000, name: '广东省' }, { id: 650000, name: '新疆维吾尔自治区' }, { id: 540000, name: '西藏自治区' }]));
  h.service.on('/api/terminal/seller/mall/goods/freight', ok(templates));
  const p = new TransportPanel(h.core.api, h.core.ui);
  // Freight type 0 with template id 0: the id already matches the new-template entry, but the type
  // does not yet ask for a template.
  p.replace({ freight_type: 0, freight_id: 0, freight: defaultFreight() });
  return { h, p };
}

describe('freight panel', () => {
  it('"模版" reads "请选择模版" before the templates arrive and "新建运费模版" after, charging by weight', async () => {
    const { p } = await panel();
    expect([p.draft.freight_type, p.writesNewTemplate]).toEqual([0, false]);
    p.onFreightType(2);
    expect(p.templateText).toBe('请选择模版');
    await p.load();
    // Loading puts the entry with id 0 into the list, so the unchanged draft id now finds a name.
    expect([p.templateText, p.writesNewTemplate, p.draft.freight.charging_type, p.words.first]).toEqual(['新建运费模版', true, 1, '千克内,']);
    p.onCharging(0);
    expect(p.words).toEqual({ first: '件', extend: '件，增加运费' });
  });

  it('a province twice on one row is refused and the picker stays open; another row takes it', async () => {
    const { h, p } = await panel();
    await p.load();
    p.onAddRow();
    p.onAddRow();
    expect(p.rowTitle(0)).toBe('无');
    p.onOpenProvinces(0);
    p.onProvince(650000);
    // Each accepted province closes the picker, so it is reopened before the next choice.
    p.onOpenProvinces(0);
    p.onProvince(540000);
    p.onOpenProvinces(0);
    // The row already holds 650000, so this call ends in the toast and leaves the picker open.
    p.onProvince(650000);
    expect(h.core.ui.view.slot).toMatchObject({ text: '已添加该地区', icon: 'error', duration: 1000 });
    expect([p.showProvinces, p.rowTitle(0)]).toEqual([true, '新疆维吾尔自治区,西藏自治区']);
    p.onOpenProvinces(1);
    p.onProvince(650000);
    expect([p.showProvinces, p.rowTitle(1)]).toEqual([false, '新疆维吾尔自治区']);
  });

  it('the bin removes its row only', async () => {
    const { p } = await panel();
    await p.load();
    for (const id of [440000, 650000]) {
      p.onAddRow();
      p.onOpenProvinces(p.draft.freight.area.length - 1);
      p.onProvince(id);
    }
    // Row 0 holds 440000 and row 1 holds 650000; only the second may be left.
    p.onRemoveRow(0);
    expect(p.draft.freight.area.map((r) => r.province_ids)).toEqual([[650000]]);
  });

  it('a saved template hands back its id with the new-template record typed before, as a copy', async () => {
    const { p } = await panel();
    await p.load();
    p.onFreightType(2);
    p.onName('江浙沪包邮');
    p.onCharge('first_price', '8');
    // Choosing template 7 changes the id alone. The typed name and price stay in the draft and are
    // handed back with it.
    p.onTemplate(7);
    expect([p.templateText, p.writesNewTemplate]).toEqual(['快递按重量', false]);
    const handed = p.confirm();
    expect(handed).toMatchObject({ freight_type: 2, freight_id: 7, freight: { name: '江浙沪包邮', first_price: '8' } });
    p.onName('改了');
    expect(handed.freight.name).toBe('江浙沪包邮');
  });
});
