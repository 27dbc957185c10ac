/*
 * Exercises the shop profile, credentials and information screens against a fake service, together
 * with the parser for shop code scenes. The checks read the harness's records of requests,
 * navigation and dialled numbers. They also pin a difference between the screens: the profile
 * takes the follow flag from the reply to the follow request, while the other two load their
 * record again.
 */
import { describe, expect, it } from 'vitest';
import SellerCredentials from '../../buy/zizhi';
import ShopInformationScreen from '../../buy/xinxi';
import { ok, refuse } from '@app/platform/fake/service';
import { harness, type Harness } from '@app/testing/harness';
import type { ShopRecord, ShopRecordScreen } from '../../buy/shop-record';
import SellerProfileScreen from './business';
import { parseSellerScene } from './business/scene';

describe('shop code scene', () => {
  // A valid scene is the word seller and two numbers parted by colons, plain or percent-encoded. A
  // missing, extra, empty or non-numeric part, or another prefix, gives null. The last case is a
  // broken escape on which decodeURIComponent throws, and it must end as null too.
  it.each([
    ['seller:12:34', { sellerId: 12, referrerId: 34 }],
    ['seller%3A12%3A34', { sellerId: 12, referrerId: 34 }],
    ['seller:12', null],
    ['seller:12:34:5', null],
    ['share_id:12:34', null],
    ['seller:abc:34', null],
    ['seller:12:', null],
    ['%E0%A4%A', null],
  ])('%s', (scene, parsed) => {
    expect(parseSellerScene(scene)).toEqual(parsed);
  });
});

describe('seller profile', () => {
  async function open(route: string) {
    const h = harness();
    h.service.on('/api/terminal/mall/seller', (r) => ok({ info: { id: r.data.id, name: '义乌鑫源', bg_image: '/bg.svg', is_follow: 0, contacts_tel: '13900000002' }, notice: [] }));
    // Each page holds one listing numbered after the page, and page 2 says it is the last, so a
    // list read to its end holds ids 1 and 2.
    h.service.on('/api/terminal/mall/seller/top/goods/list', (r) => ok({ list: [{ id: Number(r.data.page) }], is_load_done: r.data.page === 2 }));
    const s = await h.open(SellerProfileScreen, route);
    return { h, s };
  }

  it.each([
    [31, ['/pages/buy/detail?id=31']],
    [0, []],
    [undefined, []],
    ['x', []],
  ])('a notice linked to goods %s opens that listing, any other none', async (goodsId, routes) => {
    const { h, s } = await open('/pages/buy/business?id=12');
    // The expected routes are compared with the whole navigation log, so an empty array also shows
    // that opening the shop pushed nothing.
    await s.onNotice(goodsId);
    expect(h.navCalls.map((c) => c.route)).toEqual(routes);
  });

  it('a shop code records its sharer as the referrer and opens the shop', async () => {
    // Here 12 becomes the shop and 34 the sharer, who is both stored as share_id and reported to
    // the service as recommend_uid.
    const { h, s } = await open('/pages/buy/business?scene=' + encodeURIComponent('seller:12:34'));
    expect(s.id).toBe(12);
    expect(h.kv.read('share_id')).toBe(34);
    expect(h.service.last('/api/terminal/user/recommend')?.data).toEqual({ recommend_uid: 34 });
    expect(h.service.last('/api/terminal/mall/seller')?.data).toEqual({ id: 12 });
    expect(h.service.last('/api/terminal/mall/seller/top/goods/list')?.data).toEqual({ page: 1, page_size: 10, seller_id: 12 });
  });

  it('a scene of another form records nothing', async () => {
    // With the referrer part absent the scene parses to null, so neither the recommend request nor
    // the stored share_id may appear.
    const { h } = await open('/pages/buy/business?scene=seller%3A12');
    expect(h.service.sent('/api/terminal/user/recommend')).toEqual([]);
    expect(h.kv.read('share_id')).toBeUndefined();
  });

  it('pages its goods to the end, follows by the reply, and shares with the sharer', async () => {
    const { h, s } = await open('/pages/buy/business?id=7');
    await s.onReachBottom();
    // Page 2 has already ended the list, so this second bottom must ask nothing more; a request
    // for page 3 would add id 3.
    await s.onReachBottom();
    expect(s.list.items.map((g) => g.id)).toEqual([1, 2]);
    // The array answers successive calls in turn: the first follow succeeds and the second is
    // refused, which must leave the flag at 1.
    h.service.on('/api/terminal/mall/seller/follow', [ok({ is_follow: 1 }), refuse('店铺不存在')]);
    // A token is needed before following, since a guest is led to the login page and no follow
    // request is sent.
    h.kv.write('token', 'tok');
    await s.onFollow();
    expect(s.info.info?.is_follow).toBe(1);
    await s.onFollow();
    expect(s.info.info?.is_follow).toBe(1);
    s.onCall();
    expect(h.record.dialled).toEqual(['13900000002']);
    h.kv.write('current_user_id', 31);
    // The share_id in the path is the current user's id, 31, written just above, and the id is the
    // shop that was opened, 7.
    expect(s.onShareAppMessage()).toEqual({ title: '义乌鑫源', imageUrl: '/bg.svg', path: '/pages/buy/business?share_id=31&id=7' });
  });

  it('a refused shop leaves the screen blank', async () => {
    const h = harness();
    h.service.on('/api/terminal/mall/seller', refuse('店铺不存在'));
    const s = await h.open(SellerProfileScreen, '/pages/buy/business?id=999');
    expect(s.isLoaded).toBe(false);
  });
});

describe('shop credentials and information', () => {
  type Opener = (h: Harness) => Promise<ShopRecordScreen<ShopRecord>>;
  it.each<[string, Opener, string]>([
    ['credentials', (h) => h.open(SellerCredentials, '/buy/zizhi?id=5'), '/api/terminal/mall/seller/credential'],
    ['information', (h) => h.open(ShopInformationScreen, '/buy/xinxi?id=5'), '/api/terminal/mall/seller/info'],
  ])('%s: following reloads the record, so the button reads what the service now says', async (_n, openScreen, path) => {
    const h = harness({ store: { token: 'tok' } });
    h.service.on(path, [ok({ is_follow: 0, contacts_tel: '139' }), ok({ is_follow: 1, contacts_tel: '139' })]);
    h.service.on('/api/terminal/mall/seller/follow', ok({ is_follow: 1 }));
    const s = await openScreen(h);
    expect(s.record?.is_follow).toBe(0);
    await s.onFollow();
    expect(s.record?.is_follow).toBe(1);
    expect(h.service.last('/api/terminal/mall/seller/follow')?.data).toEqual({ seller_id: 5 });
    // The follow reply says 1 as well, so the flag alone would not prove a reload; two requests
    // for id 5 do.
    expect(h.service.sent(path).map((r) => r.data)).toEqual([{ id: 5 }, { id: 5 }]);
    s.onCall();
    expect(h.record.dialled).toEqual(['139']);
  });

  it.each<[string, Opener]>([
    ['credentials', (h) => h.open(SellerCredentials, '/buy/zizhi')],
    ['information', (h) => h.open(ShopInformationScreen, '/buy/xinxi?id=abc')],
  ])('%s without a shop id says there is no shop, asks nothing, and offers the way back', async (_n, openScreen) => {
    const h = harness();
    const s = await openScreen(h);
    expect(s.noShop).toBe(true);
    // Holds for a missing id and for the text "abc" alike: the screen must settle on having no
    // shop before any request is made.
    expect(h.service.requests).toHaveLength(0);
    await s.onBack();
    expect(h.navCalls).toEqual([{ op: 'back', route: '1' }]);
  });

  it('the licence opens full screen on its own', async () => {
    const h = harness();
    h.service.on('/api/terminal/mall/seller/credential', ok({ type: 1, business_license: '/l.svg' }));
    const s = await h.open(SellerCredentials, '/buy/zizhi?id=5');
    s.onLicence();
    // The preview holds the licence alone, so the current index is 0.
    expect(h.record.previews).toEqual([{ urls: ['/l.svg'], current: 0 }]);
  });
});

describe('a guest following a shop', () => {
  it.each<[string, (h: Harness) => Promise<{ onFollow(): Promise<void> }>]>([
    ['seller profile', (h) => h.open(SellerProfileScreen, '/pages/buy/business?id=5')],
    ['credentials', (h) => h.open(SellerCredentials, '/buy/zizhi?id=5')],
    ['information', (h) => h.open(ShopInformationScreen, '/buy/xinxi?id=5')],
  ])('on %s is led to Phone login and nothing is sent', async (_n, openScreen) => {
    const h = harness();
    // The replies for all three screens are set up in every case, and each lets its page load for
    // a guest; only the follow itself calls for a login.
    h.service.on('/api/terminal/mall/seller', ok({ info: { id: 5, name: '义乌鑫源', is_follow: 0 }, notice: [] }));
    h.service.on('/api/terminal/mall/seller/top/goods/list', ok({ list: [], is_load_done: 1 }));
    h.service.on('/api/terminal/mall/seller/credential', ok({ is_follow: 0 }));
    h.service.on('/api/terminal/mall/seller/info', ok({ is_follow: 0 }));
    const s = await openScreen(h);
    await s.onFollow();
    expect(h.service.sent('/api/terminal/mall/seller/follow')).toHaveLength(0);
    expect(h.navCalls).toContainEqual({ op: 'push', route: '/pages/index/login' });
  });
});
