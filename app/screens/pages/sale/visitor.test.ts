import { describe, expect, it } from 'vitest';
import type { ScreenClass } from '@app/core/screen';
import { ok } from '@app/platform/fake/service';
import { harness } from '@app/testing/harness';
import ShopFans from './fans';
import ShopVisitors from './visitor';
import type { ShopPeopleScreen } from './visitor/shop-people';

/**
 * Both classes are seen through one shape with just an id, the only field the test reads.
 */
type People = ScreenClass<ShopPeopleScreen<{ id?: number | null }>>;

describe.each([
  ['visitors', ShopVisitors as People, '/pages/sale/visitor', '/api/terminal/seller/user/visitor/list'],
  ['fans', ShopFans as People, '/pages/sale/fans', '/api/terminal/seller/user/fans/list'],
] as const)('shop %s', (_name, Cls, route, path) => {
  it('asks 20 a page and shows pages 1 and 2 in order, then stops', async () => {
    const h = harness({ store: { token: 'tok' } });
    h.service.on(path, [ok({ list: [{ id: 1 }, { id: 2 }], is_load_done: false }), ok({ list: [{ id: 3 }], is_load_done: true })]);
    const s = await h.open(Cls, route);
    await s.onReachBottom();
    // Page 2 said it was the last, so this reach must not ask for page 3.
    await s.onReachBottom();
    expect(h.service.sent(path).map((r) => r.data)).toEqual([{ page: 1, page_size: 20 }, { page: 2, page_size: 20 }]);
    expect(s.people.items.map((p) => p.id)).toEqual([1, 2, 3]);
    expect(h.core.ui.loading).toBe(false);
  });
});
