// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import Vant from 'vant';
import { describe, expect, it } from 'vitest';
import { ok, refuse } from '../../platform/fake/service';
import { harness } from '../../testing/harness';
import About from './about';
import AboutView from './about.vue';
import RichText from '../../components/rich-text/RichText.vue';
import CustomerService from './service';
import { fuzzScreen } from '../../testing/fuzz';

describe('customer service', () => {
  it('has nothing to dial before the contacts arrive, then dials the service number', async () => {
    const h = harness({ store: { token: 'tok' } });
    // This request is left hanging, so the screen still holds its blank contacts when the call is
    // tried.
    h.service.on('/api/common/customer/service', () => ({ hang: true }));
    const waiting = await h.open(CustomerService, '/my/service');
    waiting.onCall();
    expect([h.record.dialled, waiting.info.wx_qr_code]).toEqual([[], '']);

    // A second harness starts with its own service and an empty dial record, apart from the
    // request still pending in the first.
    const h2 = harness({ store: { token: 'tok' } });
    // The last code is a number on purpose: the screen keeps only strings, so that field ends as
    // "" while the other three arrive as sent.
    h2.service.on('/api/common/customer/service', ok({ online_time: '工作日 9:00-18:00', contacts_tel: '400-820-0000', wx_qr_code: '/q/wx.png', official_qr_code: 7 }));
    const s = await h2.open(CustomerService, '/my/service');
    s.onCall();
    expect(h2.record.dialled).toEqual(['400-820-0000']);
    expect([s.info.wx_qr_code, s.info.official_qr_code]).toEqual(['/q/wx.png', '']);
  });
});

describe('about', () => {
  it('asks the text logged out too, and shows it only through the sanitising rich-text view', async () => {
    const h = harness();
    const html = '<h3>关于Velkano</h3><img src="/a.png" onerror="alert(1)">';
    h.service.on('/api/common/agreement', ok(html));
    const s = await h.open(About, '/my/about');
    expect(h.service.last('/api/common/agreement')?.data).toEqual({ type: 'about' });
    const w = mount(AboutView, { props: { screen: s }, global: { plugins: [Vant] } });
    // Compares the prop with the very string the service sent, onerror included. It shows which
    // component receives the text, not what that component draws.
    expect(w.findComponent(RichText).props('html')).toBe(html);
  });

  it('a refused text offers a reload instead of a blank page', async () => {
    const h = harness();
    h.service.on('/api/common/agreement', refuse('协议不存在', 400));
    const s = await h.open(About, '/my/about');
    expect(s.main.state).toBe('failed');
    // Registered over the refusal, so the reload succeeds on the same screen that has just failed,
    // and the state moves from failed to ready without opening it again.
    h.service.on('/api/common/agreement', ok('<p>好货</p>'));
    await s.onReload();
    expect([s.main.state, s.info]).toEqual(['ready', '<p>好货</p>']);
  });
});

describe('customer service and about: malformed replies', () => {
  it('neither throws nor stays blank without a reload', async () => {
    // The step also tries to dial, because onCall reads whatever number the reply left behind;
    // About is run with no step beyond its opening.
    await fuzzScreen(CustomerService, { route: '/my/service', samples: { '/api/common/customer/service': { online_time: '9:00', contacts_tel: '400', wx_qr_code: '/a', official_qr_code: '/b' } }, steps: [(s) => s.onCall()] });
    await fuzzScreen(About, { route: '/my/about', samples: { '/api/common/agreement': '<p>关于</p>' } });
  });
});
