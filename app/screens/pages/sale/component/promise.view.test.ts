// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import Vant from 'vant';
import { reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import { ok } from '@app/platform/fake/service';
import { harness } from '@app/testing/harness';
import Deposit from './promise';
import DepositView from './promise.vue';

/**
 * Carries no status, so each case below adds its own.
 */
const RECORD = { earnest_amount: '1000.00', is_first_year_free: false, explain: '', amount: '1000.00' };

describe('the deposit button by the status sent', () => {
  it.each([
    [1, '已缴纳保证金'],
    ['1', '已缴纳保证金'],
    [0, '立即支付'],
    ['0', '立即支付'],
    [2, '立即支付'],
    ['', '立即支付'],
    [null, '立即支付'],
    ['已缴纳', '立即支付'],
  ])('status %j reads %s', async (status, button) => {
    const h = harness({ store: { token: 't' } });
    // The payment endpoint answers in the paid rows as well, so a request sent by mistake would be
    // counted there.
    h.service.on('/api/terminal/seller/financial/earnest', ok({ ...RECORD, status })).on('/api/terminal/seller/financial/earnest/apply', ok({ status: 1, order_type: 5, order_id: 31 }));
    const screen = reactive(await h.open(Deposit, '/pages/sale/component/promise')) as Deposit;
    const view = mount(DepositView, { props: { screen }, global: { plugins: [Vant] } });
    await flushPromises();
    // Takes the paid button if it is drawn, otherwise the pay button; get throws when neither is
    // there.
    const shown = view.find('[data-test=paid]').exists() ? view.get('[data-test=paid]') : view.get('[data-test=pay]');
    expect(shown.text()).toBe(button);
    await shown.trigger('click');
    // Lets the work started by the click finish, otherwise the count below could be read before
    // the request goes out.
    await h.settle();
    // A paid deposit's button is disabled and sends nothing.
    expect(h.service.sent('/api/terminal/seller/financial/earnest/apply').length).toBe(button === '立即支付' ? 1 : 0);
  });
});

describe('the deposit button while the record loads', () => {
  it('stays disabled until the record is there, so a tap never meets a button that does nothing', async () => {
    const h = harness({ store: { token: 't' } });
    let answer: () => void = () => undefined;
    // The reply waits until answer is called, so the first view is mounted while the record is
    // still loading. The handler assigns answer when the opening request arrives.
    h.service.on('/api/terminal/seller/financial/earnest', () => new Promise((resolve) => (answer = () => resolve(ok({ ...RECORD, status: 0 })))));
    const screen = reactive(await h.open(Deposit, '/pages/sale/component/promise')) as Deposit;
    const view = mount(DepositView, { props: { screen }, global: { plugins: [Vant] } });
    await flushPromises();
    expect(view.get('[data-test=pay]').attributes('disabled')).toBeDefined();
    answer();
    await h.settle();
    // Mounts a second view over the same screen, so the check reads the loaded state without
    // relying on the first view to redraw.
    const loaded = mount(DepositView, { props: { screen }, global: { plugins: [Vant] } });
    await flushPromises();
    expect(loaded.get('[data-test=pay]').attributes('disabled')).toBeUndefined();
  });
});
