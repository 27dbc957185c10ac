/*
 * Drives the address list and the address form on a harness with a fake service, asserting on the
 * requests sent, the screen's fields, the toast slot and the navigation calls. Replies are
 * scripted by path before the action that needs them, and a later script for the same path takes
 * the place of the earlier one. Time moves only when the harness clock is advanced, so the form's
 * delayed return is stepped by hand.
 */
import { describe, expect, it } from 'vitest';
import { routeTo } from '@app/core/route';
import { asRoute, harness } from '@app/testing/harness';
import { ok, refuse } from '@app/platform/fake/service';
import AddressList from './loca';
import AddressEditor from './locaAdd';

const LIST = '/api/terminal/user/address/list';
const SAVE = '/api/terminal/user/address/save';
/**
 * Holds every field of the form plus the id, so key sets and whole forms can be compared with it.
 */
const stored = {
  id: 8, real_name: '李娜', telephone: '13800000000', province: '广东省', city: '广州市', county: '天河区',
  province_id: '440000', city_id: '440100', county_id: '440106', address: '天河路385号', tag: '公司', is_default: 1,
};

describe('address list', () => {
  it('loads everything at once under the loading overlay, on every show', async () => {
    const h = harness({ store: { token: 't' } });
    h.service.on(LIST, ok({ list: [stored], is_load_done: true }));
    const s = await h.open(AddressList, '/pages/my/loca');
    // 9999 is the page size for an unpaged list: one request brings all addresses, with no second
    // page to ask for.
    expect(h.service.last(LIST)?.data).toEqual({ page: 1, page_size: 9999 });
    expect([s.data, h.core.ui.loading]).toEqual([[stored], false]);
    // Opening the editor and coming back shows the list again, which makes the second request
    // counted below.
    await s.onOpen(s.data[0]);
    await h.core.nav.back();
    await h.settle();
    expect(h.service.sent(LIST)).toHaveLength(2);
    expect(h.navCalls[0]).toEqual({ op: 'push', route: '/pages/my/locaAdd?id=8' });
  });

  it('deletes after confirmation, and keeps the dialog open when the deletion is refused', async () => {
    const h = harness({ store: { token: 't' } });
    h.service.on(LIST, ok({ list: [stored], is_load_done: true }));
    const s = await h.open(AddressList, '/pages/my/loca');
    s.onAskDelete(s.data[0]);
    expect([s.show_cancel, s.id, h.navCalls]).toEqual([true, 8, []]);

    h.service.on('/api/terminal/user/address/delete', refuse('地址使用中'));
    // The refusal ends the method at its post, before the dialog closes, so the result only has to
    // be something other than true.
    expect(await s.onConfirmDelete()).toBeFalsy();
    expect([s.show_cancel, s.data.length]).toEqual([true, 1]);

    h.service.on('/api/terminal/user/address/delete', ok());
    // The empty list is scripted before confirming because a deletion reloads; the empty data then
    // comes from the service, not from a row removed locally.
    h.service.on(LIST, ok({ list: [], is_load_done: true }));
    expect(await s.onConfirmDelete()).toBe(true);
    expect(h.service.last('/api/terminal/user/address/delete')?.data).toEqual({ id: 8 });
    // The slot is read after the reload has ended, so this also proves that the reload put nothing
    // over the toast.
    expect([s.show_cancel, s.data, h.core.ui.view.slot]).toEqual([false, [], expect.objectContaining({ text: '删除成功', duration: 2000 })]);
  });
});

describe('address form', () => {
  async function openForm(route: string) {
    const h = harness({ store: { token: 't' } });
    h.service.on('/api/terminal/user/address/info', ok(stored));
    h.service.on(SAVE, ok({ id: 8 }));
    // The form is reached from the address list, itself opened from another screen.
    await h.core.nav.start('/pages/index/index');
    // AddressList serves both paths since only the path on top of the stack is looked at. With
    // home, preOrder, loca and the form stacked, going back two lands on preOrder.
    h.register('/pages/my/preOrder', AddressList);
    h.register('/pages/my/loca', AddressList);
    await h.core.nav.push(asRoute('/pages/my/preOrder'));
    await h.core.nav.push(routeTo('/pages/my/loca'));
    const s = await h.open(AddressEditor, route);
    return { h, s };
  }

  it.each([
    ['adding', '/pages/my/locaAdd', null, '添加成功'],
    ['editing', '/pages/my/locaAdd?id=8', 8, '修改成功'],
  ])('saves every field with the id when %s, then goes back two screens after 1000 ms', async (_name, route, id, text) => {
    const { h, s } = await openForm(route);
    s.onInput('real_name', '王芳');
    // Not awaited: after a successful save the method waits 1000 ms on the clock, which stands
    // still until it is advanced below.
    void s.onSave();
    await h.settle();
    const sent = h.service.last(SAVE)?.data;
    expect(sent).toMatchObject({ id, real_name: '王芳' });
    // Exact key sets: a new address sends its id as null rather than leaving it out, and no extra
    // field slips in.
    expect(Object.keys(sent ?? {}).sort()).toEqual(['id', ...Object.keys(stored).filter((k) => k !== 'id')].sort());
    expect(h.core.ui.view.slot).toMatchObject({ text, duration: 2000 });
    // 999 ms and then 1 ms pin the return to exactly 1000 ms.
    h.clock.advance(999);
    await h.settle();
    expect(h.top()?.path).toBe('/pages/my/locaAdd');
    h.clock.advance(1);
    await h.settle();
    expect(h.navCalls).toEqual([{ op: 'back', route: '2' }]);
    expect(h.top()?.path).toBe('/pages/my/preOrder');
  });

  it('starts empty for a new address and reads a stored one whole, region as three names', async () => {
    const fresh = (await openForm('/pages/my/locaAdd')).s;
    // Every field starts as null except is_default, so dropping the nulls leaves its single 0.
    expect(Object.values(fresh.form).filter((v) => v !== null)).toEqual([0]);
    const { s } = await openForm('/pages/my/locaAdd?id=8');
    // The id is taken off because the editor keeps it beside the form, not in it.
    const { id: _id, ...fields } = stored;
    expect(s.form).toEqual(fields);
  });

  it('replaces all three names and codes when another region is picked', async () => {
    const { s } = await openForm('/pages/my/locaAdd?id=8');
    s.onOpenArea();
    // All six keys come together, so no old code can remain next to a new name.
    s.onArea({ province: '北京市', city: '北京市', county: '朝阳区', province_id: '110000', city_id: '110100', county_id: '110105' });
    expect(s.show_area).toBe(false);
    expect(s.form).toMatchObject({ province: '北京市', city: '北京市', county: '朝阳区', province_id: '110000', city_id: '110100', county_id: '110105' });
  });

  it('stays as it is when the save is refused, and saves once for a double tap', async () => {
    const { h, s } = await openForm('/pages/my/locaAdd');
    h.service.on(SAVE, refuse('请输入收货人姓名'));
    await s.onSave();
    // Goes past the 1000 ms delay, so a return wrongly started after the refusal would show up in
    // navCalls.
    h.clock.advance(2000);
    await h.settle();
    expect([h.navCalls, s.saving]).toEqual([[], false]);
    h.service.on(SAVE, ok({ id: 9 }));
    void s.onSave();
    void s.onSave();
    await h.settle();
    h.clock.advance(1000);
    // This tap comes after the delay has run out; saving is not released after a success, so it
    // sends nothing either.
    void s.onSave();
    await h.settle();
    // One request was refused and one accepted; the other two taps added none.
    expect(h.service.sent(SAVE)).toHaveLength(2);
  });
});
