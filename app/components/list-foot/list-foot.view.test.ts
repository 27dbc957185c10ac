// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import Vant from 'vant';
import { reactive, type Component } from 'vue';
import { describe, expect, it } from 'vitest';
import type { Screen, ScreenClass } from '../../core/screen';
import { ok } from '../../platform/fake/service';
import { harness } from '../../testing/harness';
import ShopLedger from '../../screens/pages/sale/component/details';
import ShopLedgerView from '../../screens/pages/sale/component/details.vue';
import UserLedger from '../../screens/pages/my/component/details';
import UserLedgerView from '../../screens/pages/my/component/details.vue';
import ShopVisitors from '../../screens/pages/sale/visitor';
import ShopVisitorsView from '../../screens/pages/sale/visitor.vue';
import Activities from '../../screens/pages/sale/activity';
import ActivitiesView from '../../screens/pages/sale/activity.vue';
import Messages from '../../screens/my/notice';
import MessagesView from '../../screens/my/notice.vue';
import HotSellers from '../../screens/index/hotCommany';
import HotSellersView from '../../screens/index/hotCommany.vue';

/**
 * The closing line as drawn; `foot` looks for this exact text in the view.
 */
const END = '~没有更多了~';

/**
 * Opens a screen on scripted replies and mounts its view. Each path maps to a list of replies, one
 * per call in order, so two entries stand for two pages. They are scripted before `open`, because
 * the screen may load as it opens.
 */
async function drawn(Cls: ScreenClass<Screen>, View: Component, route: string, replies: Record<string, unknown[]>) {
  const h = harness({ store: { token: 't' } });
  for (const [path, list] of Object.entries(replies)) h.service.on(path, list.map((r) => ok(r)));
  const screen = reactive(await h.open(Cls, route)) as Screen;
  const view = mount(View, { props: { screen }, global: { plugins: [Vant] } });
  await flushPromises();
  // A function rather than a value: it reads the text at the moment of the call, so one view can
  // be checked before and after another page loads.
  const foot = () => ({ end: view.text().includes(END), empty: view.text().includes('暂无数据') });
  return { screen, foot };
}

describe('the closing line under a list', () => {
  it('a list that is not paged closes once it shows something; an empty one shows the placeholder alone', async () => {
    // The reply says `is_load_done: false`, yet the closing line is expected: this list goes by
    // having something to show, not by the flag.
    const some = await drawn(HotSellers, HotSellersView, '/index/hotCommany', { '/api/terminal/mall/hot/seller/list': [{ list: [{ id: 1, name: '店' }], is_load_done: false }] });
    // Here the flag is true but the list is empty, so the placeholder must stand without the
    // closing line.
    const none = await drawn(HotSellers, HotSellersView, '/index/hotCommany', { '/api/terminal/mall/hot/seller/list': [{ list: [], is_load_done: true }] });
    expect([some.foot(), none.foot()]).toEqual([{ end: true, empty: false }, { end: false, empty: true }]);
  });

  // The last pair of each row says whether the closing line shows after the first page and after
  // the last. Only visitors change between the two, from false to true.
  it.each([
    ['visitors close only after the last page came', ShopVisitors, ShopVisitorsView, '/pages/sale/visitor', '/api/terminal/seller/user/visitor/list', [false, true]],
    ['campaigns close under any page', Activities, ActivitiesView, '/pages/sale/activity', '/api/terminal/seller/activity/list', [true, true]],
    ['messages never close', Messages, MessagesView, '/my/notice', '/api/terminal/user/message/list', [false, false]],
  ] as const)('%s', async (_, Cls, View, route, path, [afterFirst, afterLast]) => {
    // Page one has a row and says more will follow; page two has another row and says it is the
    // last. Neither is empty, so the placeholder is never expected.
    const v = await drawn(Cls, View, route, { [path]: [{ list: [{ id: 1 }], is_load_done: false }, { list: [{ id: 2 }], is_load_done: true }] });
    // Has to be read before the next page is asked for, since `foot` reports what is drawn now.
    const first = v.foot();
    await v.screen.onReachBottom();
    await flushPromises();
    expect([first, v.foot()]).toEqual([{ end: afterFirst, empty: false }, { end: afterLast, empty: false }]);
  });

  it("the shop's ledger closes a non-empty list, the user's never does", async () => {
    // Both info paths are scripted for both screens, so the same object can be spread into each
    // call.
    const info = { '/api/terminal/seller/financial/info': [{}], '/api/terminal/user/financial/info': [{}] };
    // The same entry, with no `is_load_done`, goes to both ledgers, so the different endings come
    // from the screens and not from the data.
    const entry = { list: [{ id: 1, name: '货款', amount: '1.00', time: '2024-01-01' }] };
    const shop = await drawn(ShopLedger, ShopLedgerView, '/pages/sale/component/details', { ...info, '/api/terminal/seller/financial/logs': [entry] });
    const user = await drawn(UserLedger, UserLedgerView, '/pages/my/component/details', { ...info, '/api/terminal/user/financial/logs': [entry] });
    expect([shop.foot(), user.foot()]).toEqual([{ end: true, empty: false }, { end: false, empty: false }]);
  });
});
