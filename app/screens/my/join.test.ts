/*
 * Runs the carrier application screen against a fake service and checks what it shows, what it
 * sends and when it leaves. The cases start from an earlier application and replace parts of it as
 * needed. The clock is advanced by hand, so the pause before the tab switch can be observed
 * without waiting. A last block feeds in malformed replies.
 */
import { describe, expect, it } from 'vitest';
import { ok, refuse } from '../../platform/fake/service';
import { harness } from '../../testing/harness';
import LogisticsOnboarding from './join';
import { fuzzScreen } from '../../testing/fuzz';

const SETTLE = '/api/terminal/user/freight/settle';
const INFO = '/api/terminal/user/freight/info';
const KINDS = [{ id: 1, name: '整车运输' }, { id: 2, name: '零担物流' }];
/**
 * Every text field is filled, and status and remark are included, so submitting the untouched form
 * must send exactly this object.
 */
const EARLIER = {
  company_name: '杭州速达物流有限公司', short_company_name: '速达物流', main_business: '零担', type: 2, province_id: '330000', city_id: '330100',
  county_id: '330106', province: '浙江省', city: '杭州市', county: '西湖区', address: '文三路100号', contacts: '孙经理', contacts_tel: '13912345678',
  logo: '/files/u/logo.png', business_license: '/files/u/bl.png', status: 3, remark: '营业执照已过期',
};

async function open(info: unknown = EARLIER) {
  const h = harness({ store: { token: 'tok' } });
  h.service.on('/api/terminal/user/freight/type', ok(KINDS));
  h.service.on(INFO, ok(info));
  const s = await h.open(LogisticsOnboarding, '/my/join');
  return { h, s };
}

const pic = (path: string) => ({ type: 'image' as const, path });

describe('logistics onboarding', () => {
  it('shows an earlier application with the name of its kind and where its review stands', async () => {
    const { s } = await open();
    expect([s.kindName, s.form.county, s.review]).toEqual(['零担物流', '西湖区', { status: 3, remark: '营业执照已过期' }]);
    // No application made yet: an empty string is not a number, so no kind is chosen, and the
    // absent text fields come out empty.
    const fresh = (await open({ status: 0, type: '' })).s;
    expect([fresh.kindName, fresh.form.company_name]).toEqual(['', '']);
  });

  it('the agreement box starts ticked; unticking disables "提交入驻" so a tap sends nothing', async () => {
    const { h, s } = await open();
    expect([s.isAgree, s.disabled]).toEqual([true, false]);
    s.onAgree(false);
    // The handler checks the flag itself, so a direct call sends nothing either, with no button in
    // between.
    await s.onSubmit();
    expect([s.disabled, h.service.sent(SETTLE).length]).toEqual([true, 0]);
  });

  it('a single picture field keeps the last picture; removing it empties the field', async () => {
    const { s } = await open();
    s.onLogo([pic('/files/u/logo.png'), pic('/files/u/logo2.png')]);
    s.onLicense([]);
    expect([s.form.logo, s.form.business_license]).toEqual(['/files/u/logo2.png', '']);
  });

  it('picks a kind and a region; cancelling the kind picker changes nothing', async () => {
    const { s } = await open();
    s.onOpenType();
    s.onType(1);
    s.onOpenType();
    // Passing false only closes the picker, so kind 1 from the pick above stays.
    s.onOpenType(false);
    s.onArea({ province: '广东省', city: '广州市', county: '天河区', province_id: '440000', city_id: '440100', county_id: '440106' });
    expect([s.form.type, s.kindName, s.form.county_id, s.form.province, s.showArea]).toEqual([1, '整车运输', '440106', '广东省', false]);
  });

  it('saving sends every field, reloads the application, and a second later switches to the My tab; a second tap sends nothing', async () => {
    const { h, s } = await open();
    // From here on the application is reported as under review, so the status of 1 checked below
    // can only come from the reload after saving.
    h.service.on(INFO, [ok({ ...EARLIER, status: 1, remark: '' })]);
    // Not awaited yet, because the submit pauses on the clock. The second tap falls into that time
    // and is stopped by the saving flag.
    const saving = s.onSubmit();
    void s.onSubmit();
    await h.settle();
    expect(h.service.sent(SETTLE).map((r) => r.data)).toEqual([EARLIER]);
    expect(h.core.ui.view.slot).toEqual({ kind: 'toast', text: '保存成功', icon: 'success', duration: 2000 });
    // The reload is done, but no navigation may happen before the clock has moved on by a second.
    expect([s.review.status, h.navCalls]).toEqual([1, []]);
    h.clock.advance(1000);
    await saving;
    expect(h.navCalls).toEqual([{ op: 'switchTab', route: '/pages/my/index' }]);
  });

  // The screen has no rule of its own for a review status, so in each row the request goes out and
  // the service's refusal is what the user sees.
  it.each([
    ['a wrong field', 3, '请输入正确的联系电话'],
    ['an application under review', 1, '入驻申请正在审核中，请耐心等待'],
    ['an approved application', 2, '您已完成物流入驻'],
  ])('%s: what was typed is sent, and the refusal leaves the form and the screen', async (_case, status, refusal) => {
    const { h, s } = await open({ ...EARLIER, status });
    h.service.on(SETTLE, refuse(refusal, 400));
    s.onInput('contacts_tel', '12');
    await s.onSubmit();
    expect(h.service.sent(SETTLE).map((r) => r.data)).toEqual([{ ...EARLIER, status, contacts_tel: '12' }]);
    expect(h.core.ui.view.slot).toMatchObject({ kind: 'toast', text: refusal });
    // The saving flag is released after a refusal, so the field can be corrected and sent again.
    expect([s.form.contacts_tel, s.saving, s.disabled, h.navCalls]).toEqual(['12', false, false, []]);
  });
});

describe('logistics onboarding: malformed replies', () => {
  it('neither throws nor leaves the overlay up, and a form that never loaded offers a reload', async () => {
    await fuzzScreen(LogisticsOnboarding, {
      route: '/my/join',
      store: { token: 'tok' },
      samples: { '/api/terminal/user/freight/type': KINDS, [INFO]: EARLIER },
      steps: [(s) => s.onType(1), (s) => s.onSubmit()],
    });
  });
});
