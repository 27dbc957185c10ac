/*
 * Exercises the address calls through one test service shared by the whole file. Each test works
 * with user ids of its own, so rows saved by one cannot change what another lists. Two helpers
 * carry the traffic: one saves a valid form with some fields replaced, the other fetches the
 * user's list.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testService, type TestService } from '../../testing';
import { URUMQI, addressForm } from './fixture';

let s: TestService;
beforeAll(async () => {
  s = await testService();
});
afterAll(() => s.close());

/**
 * With no id among the replaced fields the form's id is null, which makes the call an insert.
 */
const save = (userId: number, over: Record<string, unknown> = {}) => s.call('/api/terminal/user/address/save', addressForm(over), s.tokenFor(userId));
const list = async (userId: number) => (await s.call('/api/terminal/user/address/list', { page: 1, page_size: 9999 }, s.tokenFor(userId))).data.list;

describe('addresses', () => {
  it('adds, reads back, edits in place and lists the default first', async () => {
    const first = await save(39, { is_default: 1 });
    const second = await save(39, { ...URUMQI, real_name: '李娜', tag: null });
    expect(second.code).toBe(200);
    const info = (await s.call('/api/terminal/user/address/info', { id: second.data.id }, s.tokenFor(39))).data;
    // The tag went in as null and reads back as an empty string.
    expect(info).toMatchObject({ ...URUMQI, real_name: '李娜', tag: '', is_default: 0 });
    // Spreading the fetched record carries its id along, so this edits the second address and also
    // takes the default from the first.
    await save(39, { ...info, address: '解放北路1号', is_default: 1 });
    const after = await list(39);
    expect(after.map((a) => [a.id, a.is_default, a.address])).toEqual([
      [second.data.id, 1, '解放北路1号'],
      [first.data.id, 0, '天河路385号'],
    ]);
  });

  // The checks stop at the first fault, so each case spoils one thing in a form that is otherwise
  // valid; the text then shows which check refused it.
  it.each([
    ['no name', { real_name: null }, '请输入收货人姓名'],
    ['no phone', { telephone: '  ' }, '请输入收货人手机号码'],
    ['a phone that is not a mobile number', { telephone: '0201234567' }, '请输入正确的手机号码'],
    ['no region', { province: null, city: null, county: null, province_id: null, city_id: null, county_id: null }, '请选择地址'],
    ['a county outside its city', { county_id: '650102', county: '天山区' }, '所选地区不正确，请重新选择'],
    ['names that are not the codes\' names', { city: '深圳市' }, '所选地区不正确，请重新选择'],
    ['no detail', { address: '' }, '请输入收货详细地址'],
    ['a tag of five characters', { tag: '我的新公司' }, '标签最多4个字'],
  ])('refuses %s with its own text', async (_name, over, error) => {
    // Counting before and after works whatever addresses the user already holds.
    const before = (await list(38)).length;
    expect((await save(38, over)).error).toBe(error);
    expect(await list(38)).toHaveLength(before);
  });

  it("keeps another user's address out of reach", async () => {
    const { data } = await save(37);
    const t = s.tokenFor(36);
    for (const reply of [
      await s.call('/api/terminal/user/address/info', { id: data.id }, t),
      await s.call('/api/terminal/user/address/delete', { id: data.id }, t),
      await save(36, { id: data.id, real_name: '冒名' }),
    ]) expect(reply.error).toBe('收货地址不存在');
    // An error reply alone would not prove the row untouched, so the owner reads it back.
    expect((await list(37)).find((a) => a.id === data.id)?.real_name).toBe('张伟');
  });

  it('deletes its own', async () => {
    const { data } = await save(35);
    expect((await s.call('/api/terminal/user/address/delete', { id: data.id }, s.tokenFor(35))).code).toBe(200);
    expect((await list(35)).some((a) => a.id === data.id)).toBe(false);
  });
});
