// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import Vant from 'vant';
import { reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import { harness } from '@app/testing/harness';
import { ok } from '@app/platform/fake/service';
import AddressList from './loca';
import LocaView from './loca.vue';

/**
 * Has no region names, so the address row expected below is the street alone.
 */
const stored = { id: 8, real_name: '李娜', telephone: '13800000000', address: '天河路385号', tag: '公司', is_default: 1 };

/**
 * Opens the screen first, so its list is loaded before the view mounts. The reactive wrapper lets
 * later changes to the screen's fields redraw the view.
 */
async function render(list: unknown[]) {
  const h = harness({ store: { token: 't' } });
  h.service.on('/api/terminal/user/address/list', ok({ list, is_load_done: true }));
  const screen = reactive(await h.open(AddressList, '/pages/my/loca')) as AddressList;
  const view = mount(LocaView, { props: { screen }, global: { plugins: [Vant] } });
  await flushPromises();
  return { h, screen, view };
}

describe('address list view', () => {
  it('shows the placeholder and no closing line with no address, the closing line with some', async () => {
    const empty = (await render([])).view.text();
    // Both texts are checked in both cases: an empty list must show the placeholder without the
    // closing line, a filled one the reverse.
    expect([empty.includes('暂无数据'), empty.includes('~没有更多了~')]).toEqual([true, false]);
    const some = (await render([stored])).view.text();
    expect([some.includes('暂无数据'), some.includes('~没有更多了~')]).toEqual([false, true]);
    // Name with its tag, the phone and address rows, then the default badge.
    expect(some).toMatch(/李娜\s*公司\s*电话：13800000000\s*地址：天河路385号\s*默认/);
  });

  it('opens only the delete dialog from the trash icon, and the form from the card', async () => {
    const { h, screen, view } = await render([stored]);
    await view.get('[data-test=delete]').trigger('click');
    await h.settle();
    // Empty navCalls prove that a tap on the trash icon does not count as a tap on the card too.
    expect([screen.show_cancel, h.navCalls]).toEqual([true, []]);
    await view.get('[data-test=address]').trigger('click');
    await h.settle();
    // Still a single push, so the earlier tap on the icon added none.
    expect(h.navCalls).toEqual([{ op: 'push', route: '/pages/my/locaAdd?id=8' }]);
  });
});
