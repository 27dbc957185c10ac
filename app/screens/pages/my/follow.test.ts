/*
 * Checks the followed-shops screen with a scripted service and a clock that the tests move by
 * hand. The list is answered first with one shop and then empty, so a reload after unfollowing is
 * visible in both the request count and the items.
 */
import { describe, expect, it } from 'vitest';
import { ok, refuse } from '@app/platform/fake/service';
import { harness } from '@app/testing/harness';
import MyFollows from './follow';

const shop = (id: number) => ({ id, name: '店' + id, logo: '', score: 4.5, is_official_auth: 1, introduction: '', vip_name: '' });

async function open() {
  const h = harness({ store: { token: 'tok' } });
  h.service.on('/api/terminal/user/follow/list', [ok({ list: [shop(4)], is_load_done: true }), ok({ list: [], is_load_done: true })]);
  const s = await h.open(MyFollows, '/pages/my/follow');
  return { h, s };
}

describe('my follows', () => {
  it('unfollowing the last shop says "取消成功" and, 500 ms later, shows the empty list', async () => {
    const { h, s } = await open();
    // Left unawaited because the call stays open through the 500 ms delay, which passes when the
    // test advances the clock.
    void s.onUnfollow(4);
    await h.settle();
    expect(h.service.last('/api/terminal/mall/seller/follow')?.data).toEqual({ seller_id: 4 });
    expect(h.core.ui.view.slot).toMatchObject({ text: '取消成功' });
    await h.clock.advance(499);
    expect(h.service.sent('/api/terminal/user/follow/list')).toHaveLength(1);
    await h.clock.advance(1);
    expect(h.service.last('/api/terminal/user/follow/list')?.data).toEqual({ page: 1, page_size: 20 });
    expect([s.shops.loaded, s.shops.empty]).toEqual([true, true]);
  });

  it('a second tap before the list comes back does not follow the shop again', async () => {
    const { h, s } = await open();
    void s.onUnfollow(4);
    await h.settle();
    // Can be awaited at once: the first call is still waiting, so the guard returns without a
    // request.
    await s.onUnfollow(4);
    // Lets the first call reload and clear its flag, so the tap on shop 5 goes through.
    await h.clock.advance(500);
    void s.onUnfollow(5);
    await h.settle();
    expect(h.service.sent('/api/terminal/mall/seller/follow').map((r) => r.data.seller_id)).toEqual([4, 5]);
  });

  it('a refused unfollow shows its text and reloads nothing', async () => {
    const { h, s } = await open();
    h.service.on('/api/terminal/mall/seller/follow', refuse('店铺不存在'));
    await s.onUnfollow(4);
    // Well past the 500 ms delay, so a reload that was merely late would be counted too.
    await h.clock.advance(1000);
    expect(h.service.sent('/api/terminal/user/follow/list')).toHaveLength(1);
    expect(s.shops.items.map((x) => x.id)).toEqual([4]);
  });

  it('a card opens the seller profile', async () => {
    const { h, s } = await open();
    s.onOpen(4);
    expect(h.navCalls).toEqual([{ op: 'push', route: '/pages/buy/business?id=4' }]);
  });
});
