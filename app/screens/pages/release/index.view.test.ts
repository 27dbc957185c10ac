// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import Vant from 'vant';
import { reactive } from 'vue';
import { beforeAll, describe, expect, it } from 'vitest';
import { loadEmpty } from '@app/components/empty-state/load-empty';
import { ok, type ScriptedReply } from '@app/platform/fake/service';
import { harness } from '@app/testing/harness';
import RequestMarket from './index';
import IndexView from './index.vue';

const GOODS = '/api/terminal/mall/goods/hot_recommend/list';
const REQUESTS = '/api/terminal/mall/purchase/recommend/list';
const EMPTY = ok({ list: [], is_load_done: true });

/** The Publish tab with every first page held until the test answers it. */
async function render() {
  const h = harness({ store: { token: 'tok' } });
  // Holds the resolver of the latest request per path; a reply lands when a test calls answer()
  // for that path.
  const held = new Map<string, (r: ScriptedReply) => void>();
  for (const path of [GOODS, REQUESTS]) h.service.on(path, () => new Promise<ScriptedReply>((r) => held.set(path, r)));
  const screen = reactive(await h.open(RequestMarket, '/pages/release/index')) as RequestMarket;
  const view = mount(IndexView, { props: { screen }, global: { plugins: [Vant] } });
  // The harness opened it unwatched; showing it again through the view's screen loads as the app does.
  void screen.onShow();
  await flushPromises();
  const answer = async (path: string) => {
    // The optional call makes answering a path that was never asked do nothing, so it is the
    // assertion that follows which would fail.
    held.get(path)?.(EMPTY);
    await h.settle();
    await flushPromises();
  };
  return { h, screen, view, answer };
}

// The empty state's own files arrive on first use: here, before the first screen is drawn.
beforeAll(() => loadEmpty());

describe('publish tab view', () => {
  it('says "暂无数据" for either list only once its page has answered empty', async () => {
    const { screen, view, answer } = await render();
    expect(view.text()).not.toContain('暂无数据');
    await answer(GOODS);
    expect(view.text()).toContain('暂无数据');

    void screen.onContent('buy');
    await flushPromises();
    // The goods list has already answered empty, so the missing text here shows that the second
    // list waits for its own answer.
    expect(view.text()).not.toContain('暂无数据');
    await answer(REQUESTS);
    expect(view.text()).toContain('暂无数据');
  });

  it('with recommendations off, "推荐" is empty at once, as nothing is asked', async () => {
    const { h, screen, view } = await render();
    h.core.appState.open = false;
    // No reply is released in this test, so this await would hang if onShow waited for one of the
    // held requests. The flush after it lets Vue render the empty state.
    await screen.onShow();
    await flushPromises();
    expect(view.text()).toContain('暂无数据');
  });
});
