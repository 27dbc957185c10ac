// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import Vant from 'vant';
import { reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import { ok } from '@app/platform/fake/service';
import { harness } from '@app/testing/harness';
import Home from './index';
import HomeView from './index.vue';

describe('Home view', () => {
  // A broken picture has to release the feed just as a loaded one does, or the goods would wait
  // for the hold timer.
  it.each(['load', 'error'])('draws the feed once the top banner picture fires %s', async (event) => {
    const h = harness();
    h.service.on('/api/terminal/mall/goods/recommend/list', ok({ list: [{ id: 1, name: '货1', images: [], price: [], seller: { id: 1 } }], is_load_done: true }));
    h.service.on('/api/terminal/content/swiper', ok([{ id: 1, image: '/files/b.svg' }]));
    // The view must get the reactive proxy, since changes made on the plain object would not
    // redraw it.
    const screen = reactive(await h.open(Home, '/pages/index/index')) as Home;
    const view = mount(HomeView, { props: { screen }, global: { plugins: [Vant] } });
    await flushPromises();
    // The goods have already arrived; they are absent because feedShown is still false.
    expect(view.findAll('[data-test=goods-card]')).toHaveLength(0);
    expect(view.text()).not.toContain('没有更多了');

    // No clock is advanced, so the picture event alone draws the feed.
    await view.find('.carousel img').trigger(event);
    await flushPromises();
    expect(view.findAll('[data-test=goods-card]')).toHaveLength(1);
    expect(view.text()).toContain('没有更多了');
  });
});
