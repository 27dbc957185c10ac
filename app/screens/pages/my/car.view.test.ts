// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import Vant from 'vant';
import { reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import { harness } from '@app/testing/harness';
import { ok } from '@app/platform/fake/service';
import PurchaseList from './car';
import CarView from './car.vue';

/**
 * The one line has quantity 2 and starts unticked, so a footer that counted pieces or listed lines
 * would not read 0.
 */
const LIST = {
  list: [{ id: 1, seller: { id: 1, name: '甲店', logo: '' }, goods: [{ id: 12, goods_id: 112, name: '货12', price: '9.90', cover: { path: '' }, num: 2, min_num: 1, unit: '件' }] }],
};

describe('purchase list view', () => {
  it('shows texts as the service sends them, and a footer of 0 with the button off while nothing is ticked', async () => {
    const h = harness({ store: { token: 't' } });
    h.service.on('/api/terminal/mall/cart/list', ok(LIST));
    // `reactive` lets the mounted view follow later changes to the screen's fields, which a plain
    // instance would not announce.
    const screen = reactive(await h.open(PurchaseList, '/pages/my/car')) as PurchaseList;
    const view = mount(CarView, { props: { screen }, global: { plugins: [Vant] } });
    await flushPromises();
    expect(view.get('[data-test=tick-shop]').text()).toBe('甲店 >');
    expect(view.get('[data-test=price]').text()).toBe('9.90');
    // With no line ticked no price is requested, so this is the 0 that loading the list set, not a
    // reply.
    expect(view.get('[data-test=total]').text()).toBe('￥ 0');
    expect(view.text()).toContain('不包含运费');
    const save = view.get('[data-test=save]');
    expect([save.text(), save.attributes('disabled')]).toEqual(['我想要(0)', '']);
  });
});
