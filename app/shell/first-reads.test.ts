/*
 * Checks that the request `firstRead` builds from a route equals the first one the goods screen
 * posts itself, logged out and logged in, and that a route with no usable id or no entry gives
 * null. The match has to be exact: the read-ahead hands over its reply only for the same address,
 * body and headers.
 */
import { describe, expect, it, vi } from 'vitest';
import { ok } from '../platform/fake/service';
import type { HttpRequest } from '../platform/types';
import { parseRoute } from '../core/route';
import { harness } from '../testing/harness';
import GoodsDetail from '../screens/pages/buy/detail';
import { firstRead } from './first-reads';

describe('the read sent ahead when the app opens on a screen', () => {
  it.each([
    ['logged out', {}],
    ['logged in', { token: 'tok', current_user_id: 31 }],
  ])('is exactly what Goods detail then sends first (%s), so the screen takes it', async (_, store) => {
    const h = harness({ store });
    h.service.on('/api/terminal/mall/goods/info', ok({ id: 9, name: '纯棉T恤' }));
    const sent: HttpRequest[] = [];
    const post = h.platform.http.post.bind(h.platform.http);
    // Each request is recorded, then passed to the post bound beforehand; calling
    // `h.platform.http.post` here would enter the spy again.
    vi.spyOn(h.platform.http, 'post').mockImplementation((req) => (sent.push(req), post(req)));
    const route = '/pages/buy/detail?id=9';
    const ahead = firstRead(h.core.api, parseRoute(route));
    await h.open(GoodsDetail, route);
    expect(sent[0]).toEqual(ahead);
  });

  it.each(['/pages/buy/detail', '/pages/buy/detail?id=abc', '/pages/index/index'])('is none for %s', (route) => {
    expect(firstRead(harness().core.api, parseRoute(route))).toBeNull();
  });
});
