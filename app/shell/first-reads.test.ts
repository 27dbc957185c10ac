/*
 * Checks the table of first calls against the screens themselves, so the two can't drift apart
 * unnoticed. One group opens real screens in the harness, records what they post and looks for the
 * request that firstRead built beforehand. The other feeds sample replies to the leadPicture of
 * firstCall and looks at the picture attributes that come back. Routes without a usable first call
 * must give null.
 */
import { describe, expect, it, vi } from 'vitest';
import { ok } from '../platform/fake/service';
import type { HttpRequest } from '../platform/types';
import { parseRoute } from '../core/route';
import type { Screen, ScreenClass } from '../core/screen';
import { harness } from '../testing/harness';
import GoodsMarket from '../screens/pages/buy/index';
import GoodsDetail from '../screens/pages/buy/detail';
import Home from '../screens/pages/index/index';
import MyTab from '../screens/pages/my/index';
import RequestMarket from '../screens/pages/release/index';
import RequestDetail from '../screens/pages/release/detail';
import SellTab from '../screens/pages/sale/index';
import { firstCall, firstRead } from './first-reads';

/**
 * Two different pictures, so a test can tell that the first of a list was chosen and not a later
 * one.
 */
const BANNER = '/files/demo/banner-1.jpg';
const OTHER = '/files/demo/banner-2.jpg';

describe('the read sent ahead when the app opens on a screen', () => {
  it.each([
    ['Goods detail, logged out', GoodsDetail, '/pages/buy/detail?id=9', {}],
    ['Goods detail, logged in', GoodsDetail, '/pages/buy/detail?id=9', { token: 'tok', current_user_id: 31 }],
    ['Home, in a city', Home, '/pages/index/index', { latitude: 31.2, longitude: 121.4, area_code: 310100 }],
    ['the Buy tab, logged in', GoodsMarket, '/pages/buy/index', { token: 'tok', current_user_id: 31 }],
    ['the Publish tab', RequestMarket, '/pages/release/index', {}],
    ['the My tab, logged in', MyTab, '/pages/my/index', { token: 'tok', current_user_id: 31 }],
    ['Request detail', RequestDetail, '/pages/release/detail?id=4', {}],
    ['the Sell tab, logged in', SellTab, '/pages/sale/index', { token: 'tok', current_user_id: 31 }],
  ] as const)('is exactly a request %s then sends, so the screen takes it', async (_, screen, route, store) => {
    // One harness serves both the early request and the screen, so both are built from the same
    // stored token, user and place.
    const h = harness({ store });
    h.service.on('/api/terminal/mall/goods/info', ok({ id: 9, name: '纯棉T恤' }));
    const sent: HttpRequest[] = [];
    // Bound before the spy replaces post: the mock records the request and then passes it to the
    // real method instead of calling itself.
    const post = h.platform.http.post.bind(h.platform.http);
    vi.spyOn(h.platform.http, 'post').mockImplementation((req) => (sent.push(req), post(req)));
    const ahead = firstRead(h.core.api, parseRoute(route));
    expect(ahead).not.toBeNull();
    await h.open(screen as ScreenClass<Screen>, route);
    // The filter matches on address and body alone; toEqual then compares the headers and timeout
    // too, and fails if the screen sends the same call twice.
    expect(sent.filter((req) => req.url === ahead?.url && req.body === ahead.body)).toEqual([ahead]);
  });

  // A missing or non-numeric id fails the `id > 0` check, and the last route has no entry in the
  // table.
  it.each(['/pages/buy/detail', '/pages/buy/detail?id=abc', '/pages/release/detail', '/pages/my/car'])('is none for %s', (route) => {
    expect(firstRead(harness().core.api, parseRoute(route))).toBeNull();
  });

  // Placed ahead of an image below: when the first medium is a video there is no lead picture,
  // even though an image follows.
  const video = { type: 'video', path: '/files/v/5.mp4' };
  // After the route come the srcset descriptor expected, a reply with two pictures and a reply
  // that yields none.
  it.each([
    ['Home', '/pages/index/index', ' 2x', [{ id: 1, image: BANNER }, { id: 2, image: OTHER }], []],
    ['the Buy tab', '/pages/buy/index', ' 750w', [{ id: 1, image: BANNER }, { id: 2, image: OTHER }], []],
    ['Goods detail', '/pages/buy/detail?id=5', ' 750w', { images: [{ type: 'image', path: BANNER }, { type: 'image', path: OTHER }] }, { images: [video, { type: 'image', path: BANNER }] }],
    ['Request detail', '/pages/release/detail?id=4', ' 750w', { images: [{ type: 'image', path: BANNER }, { type: 'image', path: OTHER }] }, { images: [video, { type: 'image', path: BANNER }] }],
    ['the Publish tab', '/pages/release/index', ' 2x', [{ id: 1, image: BANNER }, { id: 2, image: OTHER }], []],
    ['the Sell tab', '/pages/sale/index', ' 750w', [{ id: 1, image: BANNER }, { id: 2, image: OTHER }], []],
    ['the My tab', '/pages/my/index', ' 750w', [{ id: 1, image: BANNER }, { id: 2, image: OTHER }], []],
  ])('names %s\'s first picture as the view draws it, and none where there is none', (_, route, candidate, reply, without) => {
    const lead = firstCall(parseRoute(route))?.leadPicture;
    const attrs = lead?.(reply);
    expect(attrs?.srcset).toContain(BANNER);
    expect(attrs?.srcset).toContain(candidate);
    expect(attrs?.srcset).not.toContain(OTHER);
    expect(lead?.(without)).toEqual({});
    // A null reply must give empty attributes too, not throw.
    expect(lead?.(null)).toEqual({});
  });
});
