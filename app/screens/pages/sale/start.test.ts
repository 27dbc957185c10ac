import { describe, expect, it } from 'vitest';
import { toggled } from '@app/components/multi-selector/options';
import { ok, refuse, transportFailure, type ScriptedReply } from '@app/platform/fake/service';
import { harness } from '@app/testing/harness';
import ShopOpening from './start';

const CATEGORIES = [
  { id: 1, name: '服装鞋帽' },
  { id: 3, name: '日用百货' },
  { id: 5, name: '食品饮料' },
  { id: 9, name: '数码家电' },
];

/**
 * By default the stored application is nearly empty, with status 4, for which the screen shows no
 * review text. The old token is there so that a later test can see it replaced.
 */
async function open(info: ScriptedReply = ok({ type: 1, main_business: [], other_credential: [], status: 4, remark: '' })) {
  const h = harness({ store: { token: 'old-token' } });
  h.service.on('/api/terminal/seller/trade_type', ok([{ id: 1, name: '生产厂家' }, { id: 2, name: '批发商' }]));
  h.service.on('/api/terminal/seller/apply/info', info);
  h.service.on('/api/terminal/seller/main_business', ok(CATEGORIES));
  h.service.on('/api/terminal/seller/apply', ok({ token: 'shop-token' }));
  const s = await h.open(ShopOpening, '/pages/sale/start');
  // sent is a function, so it reads the requests made up to the moment it is called.
  return { h, s, sent: () => h.service.sent('/api/terminal/seller/apply').map((r) => r.data) };
}

const pic = (path: string) => ({ type: 'image' as const, path });

describe('shop opening: loading', () => {
  it('a stored application fills the form, its pictures and chosen categories, with its review state', async () => {
    const { s } = await open(ok({
      type: 2, name: '周记箱包', main_business: [3], trade_type_id: 2, province_id: '440000', city_id: '440100', county_id: '440111',
      province: '广东省', city: '广州市', county: '白云区', logo: '/files/u/l.png', other_credential: ['/files/u/a.png', '/files/u/b.png'],
      status: 3, remark: '营业执照不清晰',
    }));
    // Only category 3 was stored, so only that one of the four options comes back ticked.
    expect(s.options.filter((o) => o.is_selected).map((o) => o.value)).toEqual([3]);
    expect([s.form.type, s.tradeText, s.areaText, s.reviewText]).toEqual([2, '批发商', '广东省 广州市 白云区', '审核未通过：营业执照不清晰']);
    expect(s.credentialMedia).toEqual([pic('/files/u/a.png'), pic('/files/u/b.png')]);
  });

  // Three ways to end without a usable record: an answer that refuses, a call that never gets
  // through, and a successful answer that is plain text.
  it.each([
    ['refused', refuse('服务繁忙')],
    ['lost', transportFailure()],
    ['not a record', ok('oops')],
  ])('an application info that is %s shows the reload piece and never asks the categories', async (_case, reply) => {
    const { h, s } = await open(reply);
    expect(s.state).toBe('failed');
    // The categories are asked for only after a good record, because their ticks come from the
    // stored form.
    expect(h.service.sent('/api/terminal/seller/main_business')).toHaveLength(0);
    expect(s.options).toEqual([]);
  });
});

describe('shop opening: the form', () => {
  it('categories 5 and 9 go into all three lists in list order; clearing them sends three empty lists', async () => {
    const { s } = await open();
    // 9 is ticked before 5 on purpose: the result [5, 9] shows that the ids follow the option list
    // and not the order of tapping.
    s.onMainBusiness(toggled(s.options, 9));
    s.onMainBusiness(toggled(s.options, 5));
    expect([s.form.main_business, s.form.main_business_32, s.form.main_business_8]).toEqual([[5, 9], [5, 9], [5, 9]]);
    expect(s.businessText).toBe('食品饮料、数码家电');
    s.onMainBusiness(s.options.map((o) => ({ ...o, is_selected: false })));
    expect([s.form.main_business, s.form.main_business_32, s.form.main_business_8]).toEqual([[], [], []]);
  });

  it('a new logo replaces the old address; removing it leaves the empty text; lists keep every path', async () => {
    const { s } = await open();
    // Given two pictures, the single logo field takes the last one.
    s.onLogo([pic('/files/u/old.png'), pic('/files/u/new.png')]);
    expect(s.form.logo).toBe('/files/u/new.png');
    s.onLogo([]);
    expect(s.form.logo).toBe('');
    s.onSpecial([pic('/files/u/s1.png'), pic('/files/u/s2.png')]);
    expect(s.form.special_license).toEqual(['/files/u/s1.png', '/files/u/s2.png']);
    // A list that was neither in the stored application nor touched stays undefined, which differs
    // from an empty list.
    expect(s.form.empower).toBeUndefined();
  });

  it('a trade type not on the list and a cancelled region change nothing', async () => {
    const { s } = await open();
    // The scripted trade types are 1 and 2, so 7 is not found and the prompt text stays.
    s.onTrade(7);
    expect(s.tradeText).toBe('请选择贸易类型');
    s.onTrade(1);
    expect([s.form.trade_type_id, s.showTrade]).toEqual([1, false]);
    expect(s.areaText).toBe('请选择所在区域');
  });
});

describe('shop opening: sending', () => {
  it('sends nothing until the agreement is ticked, and nothing again once it is unticked', async () => {
    const { s, sent } = await open();
    await s.onSubmit();
    s.onAgree(true);
    // Unticking must count at the moment of sending, not just whether the box was ever ticked.
    s.onAgree(false);
    await s.onSubmit();
    expect(sent()).toEqual([]);
  });

  it('sends the whole form once however often it is tapped, stores the new token and switches to the Sell tab after 1000 ms', async () => {
    const { h, s, sent } = await open();
    s.onInput('name', '阿林百货');
    s.onAgree(true);
    // Two taps with no await between them: the first sets sending before it waits for the service,
    // so the second returns at once.
    void s.onSubmit();
    void s.onSubmit();
    await h.settle();
    // By now the reply is in, but the screen is still waiting to switch tabs, and this third tap
    // must be dropped as well.
    void s.onSubmit();
    await h.settle();
    expect(sent()).toHaveLength(1);
    expect(sent()[0]).toMatchObject({ type: 1, name: '阿林百货', main_business: [], logo: '', other_credential: [] });
    expect(h.core.ui.view.slot).toMatchObject({ text: '开启成功', icon: 'success', duration: 2000 });
    // 999 ms is one short of the delay, so no navigation may have happened; the next millisecond
    // completes the 1000.
    await h.clock.advance(999);
    expect(h.navCalls).toEqual([]);
    await h.clock.advance(1);
    expect(h.navCalls).toEqual([{ op: 'switchTab', route: '/pages/sale/index' }]);
    // Any later request will do here: its header proves that the new token took the place of
    // 'old-token'.
    await h.core.api.post('/api/terminal/seller/info');
    expect(h.service.last('/api/terminal/seller/info')?.headers.Authorization).toBe('shop-token');
  });

  it('a refused application keeps the form and may be sent again', async () => {
    const { h, s, sent } = await open();
    // Replaces the answer scripted by open: the first application is refused and the second
    // accepted.
    h.service.on('/api/terminal/seller/apply', [refuse('请上传营业执照'), ok({ token: 't2' })]);
    s.onInput('contacts', '林先生');
    s.onAgree(true);
    await s.onSubmit();
    expect([h.core.ui.view.slot, s.form.contacts, s.sending]).toEqual([expect.objectContaining({ text: '请上传营业执照' }), '林先生', false]);
    // Not awaited, because after a success onSubmit waits on the clock for the tab switch, and
    // this test never moves the clock on.
    void s.onSubmit();
    await h.settle();
    expect(sent()).toHaveLength(2);
  });
});
