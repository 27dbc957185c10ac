// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import Vant from 'vant';
import { reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import { ok } from '@app/platform/fake/service';
import { harness } from '@app/testing/harness';
import MyPurchases from './buyed';
import BuyedView from './buyed.vue';

/**
 * The price is a string with a trailing zero, which shows whether the view prints it untouched:
 * 12.50 would become 12.5 if it passed through a number.
 */
const ORDER = {
  id: 3, order_no: 'V2026001', status: 2, status_name: '待发货', is_comment: 0, time: '2026-12-01 10:00',
  seller: { nickname: '义乌鑫源', telephone: '13900000002' },
  goods: [{ id: 9, cover: '/c.png', name: '保温杯', price: '12.50', num: 4 }],
};

/** The screen's text once it has shown one page of orders. */
async function render(page: unknown[], done: boolean) {
  const h = harness({ store: { token: 't' } });
  h.service.on('/api/terminal/user/order/list', ok({ list: page, is_load_done: done }));
  // The proxy lets Vue track what the view reads from the screen and render again when it changes
  // through the proxy.
  const screen = reactive(await h.open(MyPurchases, '/pages/my/buyed')) as MyPurchases;
  const mounted = mount(BuyedView, { props: { screen }, global: { plugins: [Vant] } });
  // Lets pending promises and the renders they cause finish before the text is read.
  await flushPromises();
  return mounted.text();
}

describe('my purchases view', () => {
  it('closes a non-empty list with the end line before its last page, and an empty one with the placeholder', async () => {
    const more = await render([ORDER], false);
    expect([more.includes('~没有更多了~'), more.includes('暂无数据')]).toEqual([true, false]);
    // Line prices as the service sends them.
    expect(more).toMatch(/保温杯\s*12\.50\s*数量：4/);
    // Checked over the whole text, so a currency sign anywhere in the view fails the case.
    expect(more).not.toContain('¥');
    const none = await render([], true);
    expect([none.includes('~没有更多了~'), none.includes('暂无数据')]).toEqual([false, true]);
  });
});
