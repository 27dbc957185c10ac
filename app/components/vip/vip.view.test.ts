// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import Vant from 'vant';
import { reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import { ok } from '../../platform/fake/service';
import { harness } from '../../testing/harness';
import Deposit from '../../screens/pages/sale/component/promise';
import DepositView from '../../screens/pages/sale/component/promise.vue';
import { UserMembership } from './user-vip';
import UserVip from './UserVip.vue';
import RichText from '../rich-text/RichText.vue';

/**
 * Markup with a script element and an inline error handler, used as the explanation text in both
 * cases.
 */
const HOSTILE = '<p>权益<img src="x" onerror="window.hit=1"></p><script>window.hit=1</script>';

describe('explanations and pay buttons as drawn', () => {
  it('the deposit explanation goes through the sanitising rich text, and a paid deposit offers no payment', async () => {
    const h = harness({ store: { token: 't' } });
    // Status 1 is the paid state here: the view must drop the pay button and show the paid one
    // disabled.
    h.service.on('/api/terminal/seller/financial/earnest', ok({ earnest_amount: '1000.00', is_first_year_free: true, explain: HOSTILE, amount: '0.00', status: 1 }));
    // The screen is made reactive before mounting so that the view follows its changes.
    const screen = reactive(await h.open(Deposit, '/pages/sale/component/promise')) as Deposit;
    const view = mount(DepositView, { props: { screen }, global: { plugins: [Vant] } });
    await flushPromises();
    // Drawn by the sanitising rich-text view only, never bound as raw HTML here.
    expect(view.getComponent(RichText).props('html')).toBe(HOSTILE);
    expect(view.get('[data-test=free]').text()).toBe('首年免费');
    expect(view.find('[data-test=pay]').exists()).toBe(false);
    expect(view.get('[data-test=paid]').attributes('disabled')).toBe('');
  });

  it('the membership tab labels each plan by its name, draws its benefits through the sanitising rich text and holds "立即支付" back until a plan is chosen', async () => {
    const h = harness({ store: { token: 't' } });
    // The only plan has status 0, so loading on the user side finds none on sale and chooses
    // nothing.
    h.service.on('/api/terminal/user/vip', ok({ vip_explain: HOSTILE, vip_list: [{ id: 4, name: '铂金会员', time: '2年', price: '168.00', status: 0 }] }));
    const membership = reactive(new UserMembership({ api: h.core.api, nav: h.core.nav, ui: h.core.ui })) as UserMembership;
    await membership.load();
    const view = mount(UserVip, { props: { membership }, global: { plugins: [Vant] } });
    await flushPromises();
    // The component receives the string unaltered, so any cleaning has to happen inside it and not
    // on the way there.
    expect(view.getComponent(RichText).props('html')).toBe(HOSTILE);
    expect(view.findAll('[data-test=vip-plan]').map((r) => r.text())).toEqual(['铂金会员']);
    // With no plan chosen the price falls back to 0, and the button carries an empty disabled
    // attribute.
    expect(view.get('[data-test=vip-price]').text()).toBe('0');
    expect(view.get('[data-test=vip-pay]').attributes('disabled')).toBe('');
    // The user side may choose a plan with status 0 by hand: the sale check limits the automatic
    // choice and the shop side, so payment becomes available.
    membership.onChoose(4);
    // The view redraws asynchronously, so the new price and button state are read only after
    // pending work settles.
    await flushPromises();
    expect(view.get('[data-test=vip-price]').text()).toBe('168.00');
    // An undefined attribute means disabled is absent, not merely empty as it was before the
    // choice.
    expect(view.get('[data-test=vip-pay]').attributes('disabled')).toBeUndefined();
  });
});
