// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import Vant from 'vant';
import { reactive } from 'vue';
import { afterEach, describe, expect, it } from 'vitest';
import { ok } from '@app/platform/fake/service';
import { harness } from '@app/testing/harness';
import RequestDetail from './detail';
import DetailView from './detail.vue';
import { storedPath } from '@app/core/picture';

/**
 * One picture and one video, so each kind has exactly one element to be found by.
 */
const REQUEST = {
  id: 7,
  name: '求购纯棉T恤',
  is_seller: 1,
  images: [{ type: 'image', path: '/files/a.png' }, { type: 'video', path: '/files/b.mp4' }],
  user: { nickname: '王经理' },
};

async function render(request: object = REQUEST) {
  const h = harness({ store: { token: 'tok', current_user_id: 5 } });
  h.service.on('/api/terminal/mall/purchase/info', ok(request));
  // The view must get the reactive proxy: fields changed through the plain screen object would not
  // make it render again.
  const screen = reactive(await h.open(RequestDetail, '/pages/release/detail?id=7')) as RequestDetail;
  // Attached to the body because the chooser test looks its elements up through `document`, not
  // through the wrapper.
  const view = mount(DetailView, { props: { screen }, global: { plugins: [Vant] }, attachTo: document.body });
  await flushPromises();
  return { h, screen, view };
}

// Clears what a test left in the body, so the next one's `document` lookups cannot find old
// elements.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('request detail view', () => {
  it('shows a video of the request as a video and a picture as a picture', async () => {
    const { view } = await render();
    expect(view.findAll('[data-test=carousel-video]').map((e) => e.attributes('src'))).toEqual(['/files/b.mp4']);
    expect(view.findAll('[data-test=carousel-picture]').map((e) => storedPath(e.attributes('src')))).toEqual(['/files/a.png']);
  });

  it('leaves the carousel out for a request without media, or with media that is not a list', async () => {
    // The second value is an object with a picture under key 0, which `media` turns into an empty
    // list.
    for (const images of [[], { 0: { type: 'image', path: '/x.png' } }]) {
      const { view } = await render({ ...REQUEST, images });
      expect(view.find('.carousel').exists()).toBe(false);
      view.unmount();
    }
  });

  it('the goods chooser opened after the panel opens again shows an empty search over the full list', async () => {
    const { h, screen } = await render();
    const ALL = [{ id: 1, name: '纯棉T恤' }, { id: 2, name: '工装裤' }];
    h.service.on('/api/terminal/seller/mall/goods/available', (req) => ok(req.data.keyword ? ALL.slice(0, 1) : ALL));
    const click = async (test: string) => {
      // A missing element is skipped without an error; it shows up in the expectation that
      // follows.
      document.querySelector<HTMLElement>(`[data-test=${test}]`)?.click();
      await flushPromises();
    };
    // These two are functions because the elements have to be looked up afresh after each render.
    const search = () => document.querySelector<HTMLInputElement>('[data-test=good-select-search] input');
    const options = () => [...document.querySelectorAll('[data-test=good-select-option]')].map((e) => e.textContent?.trim());

    await click('quote');
    await click('quote-goods');
    const input = search();
    if (!input) throw new Error('no search box');
    input.value = 'T恤';
    // Setting `value` from code fires no event, so the view hears of the new word through this
    // one.
    input.dispatchEvent(new Event('input'));
    await click('good-select-search-btn');
    expect(options()).toEqual(['纯棉T恤']);
    // Reopened over the same list, it keeps the word that list was asked with.
    await click('good-select-cancel');
    await click('quote-goods');
    expect([search()?.value, options()]).toEqual(['T恤', ['纯棉T恤']]);

    await click('good-select-cancel');
    screen.onPanel(false);
    // Runs `onQuote` again, which clears `goodsKeyword` and asks without a keyword, so the script
    // answers with both goods.
    await click('quote');
    await click('quote-goods');
    expect([search()?.value, options()]).toEqual(['', ['纯棉T恤', '工装裤']]);
  });
});
