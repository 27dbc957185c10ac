/*
 * Drives the publish form through a harness with scripted service replies and checks what it
 * sends, shows and navigates to. The shared opener scripts the three choice lists the screen asks
 * for on arrival; a test then fills the form through the screen's handlers and reads back the
 * recorded publish requests. Timing matters: after a successful publish the screen waits on the
 * harness clock, so a test must advance that clock before the publish promise can finish.
 */
import { describe, expect, it } from 'vitest';
import { ok, refuse, transportFailure, type ScriptedReply } from '@app/platform/fake/service';
import { harness } from '@app/testing/harness';
import PublishRequest from './publish';

const PUBLISH = '/api/terminal/mall/purchase/publish';
const REGION = { province: '浙江省', city: '杭州市', county: '西湖区', province_id: '330000', city_id: '330100', county_id: '330106' };

async function open() {
  const h = harness({ store: { token: 'tok' } });
  h.service.on('/api/terminal/mall/purchase/type', ok([{ id: 1, name: '现货求购' }, { id: 2, name: '长期采购' }]));
  h.service.on('/api/terminal/mall/purchase/deliver_time/type', ok([{ id: 3, name: '7天内' }]));
  // The last entry has no id or name and must be dropped: the options expected below hold three
  // choices, not four.
  h.service.on('/api/terminal/seller/main_business', ok([{ id: 1, name: '服装鞋帽' }, { id: 6, name: '食品饮料' }, { id: 11, name: '日用百货' }, { bad: 1 }]));
  const s = await h.open(PublishRequest, '/pages/release/publish');
  // A function rather than a list, so the requests are read when a test asks, after its taps.
  return { h, s, sent: () => h.service.sent(PUBLISH).map((r) => r.data) };
}

describe('publish form', () => {
  it('loads the three choice lists on arrival', async () => {
    const { s } = await open();
    expect(s.typeColumns).toEqual([{ text: '现货求购', value: 1 }, { text: '长期采购', value: 2 }]);
    expect(s.dateData).toEqual([{ id: 3, name: '7天内' }]);
    expect(s.options).toEqual([
      { text: '服装鞋帽', value: 1, selected: false },
      { text: '食品饮料', value: 6, selected: false },
      { text: '日用百货', value: 11, selected: false },
    ]);
  });

  // A failed call must settle the wait too, or the rows below the categories would stay hidden.
  // The options then keep their initial empty list, hence 0.
  it.each([
    ['answer', ok([{ id: 1, name: '服装鞋帽' }]), 1],
    ['failure', transportFailure(), 0],
  ])('draws the rows from the categories down only once their %s is here', async (_case, reply, shown) => {
    const h = harness({ store: { token: 'tok' } });
    let answer: () => void = () => undefined;
    // The reply is held in a promise so that the unsettled state can be observed before the answer
    // arrives.
    h.service.on('/api/terminal/seller/main_business', () => new Promise<ScriptedReply>((resolve) => (answer = () => resolve(reply))));
    const s = await h.open(PublishRequest, '/pages/release/publish');
    expect(s.optionsAnswered.settled).toBe(false);
    answer();
    await h.settle();
    expect([s.optionsAnswered.settled, s.options.length]).toEqual([true, shown]);
  });

  it('sends every field as chosen: numbers as numbers, the three equal category lists, region names, media records', async () => {
    const { h, s, sent } = await open();
    h.service.on(PUBLISH, ok({ id: 9 }));
    s.onCheck(true);
    s.onInput('name', '求购纯棉T恤');
    s.onInput('describe', '白色180g');
    s.onType(2);
    for (const i of [0, 1, 2]) s.onToggleOption(i);
    // Indexes 0, 1 and 2 tick ids 1, 6 and 11; toggling index 1 again removes 6, which leaves [1,
    // 11] in each of the three lists.
    s.onToggleOption(1);
    s.onDate(3);
    s.onArea(REGION);
    s.onInput('num', '2000件');
    s.onNumType(2);
    s.onImages([{ type: 'image', path: '/files/u/1.png' }]);
    // Not awaited yet: the promise resolves only after the 1000 ms delay, which passes when the
    // clock is advanced below.
    const published = s.onPublish();
    await h.settle();
    await h.clock.advance(1000);
    await published;
    expect(sent()).toEqual([{
      name: '求购纯棉T恤', describe: '白色180g', type_id: 2, deliver_time_type: 3,
      main_business: [1, 11], main_business_32: [1, 11], main_business_8: [1, 11],
      ...REGION, num_type: 2, num: '2000件', images: [{ type: 'image', path: '/files/u/1.png' }],
    }]);
    expect([s.typeName, s.dateName]).toEqual(['长期采购', '7天内']);
  });

  it('empty fields go as null and what was never set stays out; a refusal leaves the form as it was', async () => {
    const { h, s, sent } = await open();
    h.service.on(PUBLISH, refuse('请填写产品名称'));
    // The agreement is still unticked, so this call returns before anything is posted.
    await s.onPublish();
    expect(sent()).toEqual([]);
    s.onCheck(true);
    await s.onPublish();
    expect(sent()).toEqual([{ name: null, describe: null, type_id: null, deliver_time_type: null, province_id: null, city_id: null, county_id: null, num_type: 1, num: null, images: [] }]);
    expect(h.core.ui.view.slot).toMatchObject({ text: '请填写产品名称' });
    expect([s.publishing, h.navCalls]).toEqual([false, []]);
  });

  it('a tenth medium is refused with its toast and the list stays at nine', async () => {
    const { h, s } = await open();
    const nine = Array.from({ length: 9 }, (_, i) => ({ type: 'image' as const, path: `/files/u/${i}.png` }));
    s.onImages(nine);
    // Ten items go in and the whole new list is turned down, so the nine set before remain rather
    // than being cut from the ten.
    s.onImages([...nine, { type: 'image', path: '/files/u/x.png' }]);
    expect(s.form.images).toHaveLength(9);
    expect(h.core.ui.view.slot).toMatchObject({ text: '最多上传9张', icon: 'error', duration: 2000 });
  });

  it('after "发布成功" the form is replaced by My requests a second later; taps meanwhile send nothing more', async () => {
    const { h, s, sent } = await open();
    let release: (r: ScriptedReply) => void = () => {};
    h.service.on(PUBLISH, () => new Promise<ScriptedReply>((r) => (release = r)));
    s.onCheck(true);
    const first = s.onPublish();
    // Lets the first post reach the service, which is when release gets its real resolver.
    await h.settle();
    await s.onPublish();
    release(ok({ id: 9 }));
    await h.settle();
    expect(h.core.ui.view.slot).toMatchObject({ text: '发布成功', duration: 2000 });
    // The reply is in, but the publishing flag stays set during the delay, so this tap is ignored
    // as well.
    await s.onPublish();
    await h.clock.advance(1000);
    await first;
    expect(sent()).toHaveLength(1);
    expect(h.navCalls).toEqual([{ op: 'redirect', route: '/pages/my/publish' }]);
  });
});
