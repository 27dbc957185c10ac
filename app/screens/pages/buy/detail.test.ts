/*
 * Drives the goods detail screen through a harness with a fake service, and checks the requests,
 * navigation, toasts and screen fields that result. Each test opens a new screen on goods 9, or
 * 999 for the unknown listing, and then calls the handlers the view would call. Replies must be
 * registered before the call that needs them; the listing's own reply goes in before the screen
 * opens, since onLoad asks for it at once. Time is faked too, so the poster test has to move the
 * clock itself.
 */
import { describe, expect, it } from 'vitest';
import { ok, refuse } from '@app/platform/fake/service';
import { harness } from '@app/testing/harness';
import GoodsDetail from './detail';
import { POSTER_HEIGHT, POSTER_WIDTH } from '@app/components/poster/goods';

/**
 * The shared listing: its minimum quantity is 10, its first price tier is 12.50 from 10 pieces,
 * and its shop has id 4, different from the goods id 9 so that mixing up the two shows.
 */
const GOODS = {
  id: 9,
  name: '纯棉T恤 & 短袖',
  introduction: '原厂包装',
  images: [{ type: 'image', path: '/p/9-0.svg' }],
  first_image: '/p/9-0.svg',
  price: [{ num: 10, price: '12.50' }, { num: 100, price: '11.00' }],
  first_num: 10,
  evaluate: { comment_num: 3, leaving_message_num: 1, is_evaluate: 1, score: 4.5 },
  is_collection: 0,
  seller: { id: 4, name: '义乌鑫源', is_follow: 0 },
};

/**
 * An empty store stands for a logged-out user; otherwise the user is 31, the number expected later
 * as the sharer. `goods` replaces the whole listing, so a case that changes one field spreads
 * GOODS first.
 */
async function open(opts: { loggedIn?: boolean; goods?: object } = {}) {
  const h = harness({ store: opts.loggedIn === false ? {} : { token: 'tok', current_user_id: 31 } });
  h.service.on('/api/terminal/mall/goods/info', ok(opts.goods ?? GOODS));
  const s = await h.open(GoodsDetail, '/pages/buy/detail?id=9');
  return { h, s };
}

describe('goods detail: quantity', () => {
  it.each([
    [10, 10],
    [0, 1],
    [undefined, 1],
  ])('first_num %s starts the stepper at %s, and no quantity below that is used', async (firstNum, start) => {
    const { h, s } = await open({ goods: { ...GOODS, first_num: firstNum } });
    expect(s.value).toBe(start);
    s.onOpenCar('car');
    // "abc" becomes NaN, which falls back to the minimum instead of reaching the stepper.
    s.onValue('abc');
    expect(s.value).toBe(start);
    // 3 is kept as typed and raised only when the quantity is used: the add sends 10 for a minimum
    // of 10, and 3 where the minimum is 1.
    s.onValue(3);
    await s.onPushCar();
    s.onValue(start + 7);
    await s.onBuy();
    // Zero is not a usable quantity, so the second order goes out with the minimum itself.
    s.onValue(0);
    await s.onBuy();
    expect(h.service.sent('/api/terminal/mall/cart/push').map((r) => r.data.num)).toEqual([Math.max(start, 3)]);
    // The text after "num=" is the quantity in each order route: "17" then "10" for the first
    // case, "8" then "1" for the other two.
    expect(h.navCalls.map((n) => n.route.split('num=')[1])).toEqual([String(start + 7), String(start)]);
  });

  it('typing a quantity passes through smaller numbers without being pushed up mid-way', async () => {
    const { s } = await open();
    s.onOpenCar('car');
    // 1 is below the minimum of 10 but has to be stored as it is; raising it here would turn the
    // field into 10 before the 5 is typed.
    s.onValue('1');
    s.onValue('15');
    expect(s.value).toBe(15);
  });

  it('"立即下单" passes the chosen quantity on unchanged and leaves the panel open', async () => {
    const { h, s } = await open();
    s.onOpenCar('buy');
    s.onValue(15);
    await s.onBuy();
    expect(h.navCalls).toEqual([{ op: 'push', route: '/pages/my/preOrder?goods_id=9&num=15' }]);
    expect(s.car).toBe(true);
  });

  it('"加入进货单" sends the quantity, closes the panel on success and keeps it open on a refusal', async () => {
    const { h, s } = await open();
    // The replies are used in order, so the first add is refused and the second accepted.
    h.service.on('/api/terminal/mall/cart/push', [refuse('库存不足'), ok()]);
    s.onOpenCar('car');
    await s.onPushCar();
    expect(s.car).toBe(true);
    expect(h.core.ui.view.slot).toMatchObject({ text: '库存不足' });
    // This second add can only go out because `sending` is cleared on failure as well; a flag left
    // set would make the call return at once and leave one request instead of two.
    await s.onPushCar();
    expect(s.car).toBe(false);
    expect(h.service.sent('/api/terminal/mall/cart/push').map((r) => r.data)).toEqual([
      { goods_id: 9, num: 10 },
      { goods_id: 9, num: 10 },
    ]);
    expect(h.core.ui.view.slot).toMatchObject({ text: '添加成功' });
  });
});

describe('goods detail: login gates', () => {
  const gated: [string, (s: GoodsDetail) => unknown][] = [
    ['收藏', (s) => s.onCollect()],
    ['关注', (s) => s.onFollow()],
    ['留言', (s) => s.onMessage()],
    ['加入进货单', (s) => s.onOpenCar('car')],
    ['我想要', (s) => s.onOpenCar('buy')],
    ['进货单', (s) => s.onCar()],
  ];

  it.each(gated)('"%s" logged out opens Phone login and nothing else', async (_name, act) => {
    const { h, s } = await open({ loggedIn: false });
    // Opening the screen has already requested the listing, so the check compares with this count
    // instead of zero.
    const sentBefore = h.service.requests.length;
    await act(s);
    // Some of these handlers return nothing to await, so the push to the login screen is given
    // time to happen before it is checked.
    await h.settle();
    expect(h.navCalls).toEqual([{ op: 'push', route: '/pages/index/login' }]);
    expect([s.car, s.show, s.showShare]).toEqual([false, false, false]);
    expect(h.service.requests.length).toBe(sentBefore);
  });

  it('sharing and "客服" work logged out', async () => {
    const { h, s } = await open({ loggedIn: false });
    h.service.on('/api/terminal/mall/goods/share/info', ok({ wx_code: '/files/qr/goods/9.png' }));
    await s.onShare();
    expect([s.showShare, s.shareUrl]).toEqual([true, '/files/qr/goods/9.png']);
    await s.onService();
    expect(h.navCalls).toEqual([{ op: 'push', route: '/my/service' }]);
    // With no user id in the store the sharer part stays in the route but is empty.
    expect(s.onShareAppMessage().path).toBe('/pages/buy/detail?share_id=&id=9');
  });
});

describe('goods detail: collect, follow and sections', () => {
  it('collect and follow show the state each reply gives, not the tap', async () => {
    const { h, s } = await open();
    // Two equal replies in a row tell the two designs apart: flipping the flag locally would end
    // at 0 after the second tap, while following the reply ends at 1.
    h.service.on('/api/terminal/mall/goods/collection', [ok({ is_collection: 1 }), ok({ is_collection: 1 })]);
    h.service.on('/api/terminal/mall/seller/follow', [ok({ is_follow: 1 }), ok({ is_follow: 0 }), refuse('店铺不存在')]);
    await s.onCollect();
    await s.onCollect();
    expect(s.data.is_collection).toBe(1);
    await s.onFollow();
    expect(s.data.seller?.is_follow).toBe(1);
    await s.onFollow();
    expect(s.data.seller?.is_follow).toBe(0);
    // The refused third tap must leave the 0 from the second reply in place; a change made ahead
    // of the reply would show here as 1.
    await s.onFollow();
    expect(s.data.seller?.is_follow).toBe(0);
    expect(h.service.last('/api/terminal/mall/seller/follow')?.data).toEqual({ seller_id: 4 });
  });

  it('each tab restarts at page 1; the detail tab pages nothing; replies stay nested', async () => {
    const { h, s } = await open();
    const msg = { id: 1, content: '有货吗', user: { nickname: 'a' }, reply: [{ id: 2, content: '有' }, { id: 3, content: '同问' }] };
    // The item's id repeats the requested page, so the items left at the end reveal which pages
    // the list holds.
    h.service.on('/api/terminal/mall/goods/comment/list', (r) => ok({ list: [{ id: Number(r.data.page) }], is_load_done: false }));
    h.service.on('/api/terminal/mall/goods/message/list', ok({ list: [msg], is_load_done: true }));
    // The screen opens on the detail tab, where reaching the bottom returns before any list
    // request.
    await s.onReachBottom();
    expect(h.service.paths().filter((p) => p.includes('list'))).toEqual([]);
    await s.onTab('comment');
    await s.onReachBottom();
    await s.onTab('msg');
    // The message list reported itself done on page 1, so this sends nothing, which is why
    // ['message', 1] appears only once below.
    await s.onReachBottom();
    await s.onTab('comment');
    // Piece 5 of the split path is the part before "/list", "comment" or "message", because the
    // leading slash makes piece 0 empty.
    const pages = h.service.requests.filter((r) => r.path.endsWith('/list')).map((r) => [r.path.split('/')[5], r.data.page]);
    expect(pages).toEqual([['comment', 1], ['comment', 2], ['message', 1], ['comment', 1]]);
    // Going back to the comments replaces the items, so page 2 from the first visit is gone.
    expect(s.list.items).toEqual([{ id: 1 }]);
    expect(h.service.last('/api/terminal/mall/goods/message/list')?.data).toEqual({ goods_id: 9, page: 1, page_size: 10 });
  });

  it('a message sends what was typed, or null for nothing, and closes its panel only on success', async () => {
    const { h, s } = await open();
    h.service.on('/api/terminal/mall/goods/message/push', [refuse('请输入留言内容'), ok()]);
    s.onMessage();
    // An empty string is what a cleared input holds; it goes out as null, as an untouched input
    // does.
    s.content = '';
    await s.onContent();
    expect(s.show).toBe(true);
    s.content = '量大能便宜吗';
    await s.onContent();
    expect(s.show).toBe(false);
    expect(h.service.sent('/api/terminal/mall/goods/message/push').map((r) => r.data.content)).toEqual([null, '量大能便宜吗']);
  });

  it('an unknown goods id leaves the screen empty', async () => {
    const h = harness();
    h.service.on('/api/terminal/mall/goods/info', refuse('商品不存在或已下架'));
    const s = await h.open(GoodsDetail, '/pages/buy/detail?id=999');
    // The refusal leaves `data` an empty object, and `loaded` needs a non-zero numeric id in it.
    expect(s.loaded).toBe(false);
    expect(h.core.ui.loading).toBe(false);
  });
});

describe('goods detail: sharing', () => {
  it('the cards carry the sharer and the goods; the mini-program card its own path', async () => {
    const { h, s } = await open();
    expect(s.onShareAppMessage()).toEqual({ title: GOODS.name, imageUrl: GOODS.first_image, path: '/pages/buy/detail?share_id=31&id=9' });
    expect(s.onShareTimeline().query).toBe('share_id=31&id=9');
    await s.onShareApp();
    // The mini-program path differs from the app's own: no leading slash and no sharer.
    expect(h.record.shares[0]).toMatchObject({ scene: 'session', card: { miniProgram: { path: 'pages/buy/detail?id=9', type: 0 } } });
  });

  it('the poster shows the goods, its first tier and its code under the picture, then is saved', async () => {
    const { h, s } = await open();
    s.shareUrl = '/files/qr/goods/9.png';
    s.showShare = true;
    // Not awaited here: the drawing waits 200 on the faked timers, so awaiting before the clock
    // moves would hang the test.
    const saving = s.onSave();
    await h.settle();
    expect(h.core.ui.view.slot).toMatchObject({ kind: 'loading', text: '图片生成中...' });
    // Checked before the clock moves, to prove that nothing is exported while the drawing is still
    // waiting.
    expect(h.record.saved).toEqual([]);
    h.clock.advance(200);
    await saving;
    const surface = h.record.surfaces[0];
    expect([surface.width, surface.height]).toEqual([POSTER_WIDTH, POSTER_HEIGHT]);
    const texts = surface.calls.filter((c) => c.op === 'text').map((c) => ({ text: c.args[0], y: c.args[2] as number }));
    // Price and quantity come from the first tier alone; the second tier, 11.00 from 100, must not
    // appear.
    expect(texts.map((t) => t.text)).toEqual([GOODS.name, '原厂包装', '12.50', '10']);
    // Top to bottom, below the square goods picture, on the poster.
    const ys = texts.map((t) => t.y);
    // sort works in place, so a copy is sorted; sorting `ys` itself would compare the array with
    // itself and pass whatever the order.
    expect(ys).toEqual([...ys].sort((a, b) => a - b));
    expect(Math.min(...ys)).toBeGreaterThan(POSTER_WIDTH);
    expect(Math.max(...ys)).toBeLessThan(POSTER_HEIGHT);
    const images = surface.calls.filter((c) => c.op === 'image').map((c) => c.args as [string, number, number, number, number]);
    expect(images.map(([path]) => path)).toEqual(['/p/9-0.svg', '/files/qr/goods/9.png']);
    const [, x, y, w, hgt] = images[1] as [string, number, number, number, number];
    // The code must fit inside the poster's right and bottom edges and start no higher than the
    // picture's lower edge, which lies at y = POSTER_WIDTH because the picture is square.
    expect(x + w <= POSTER_WIDTH && y >= POSTER_WIDTH && y + hgt <= POSTER_HEIGHT).toBe(true);
    expect(h.record.saved[0].name).toBe('goods-9.png');
    expect(s.showShare).toBe(false);
    expect(h.core.ui.view.slot).toMatchObject({ text: '图片保存成功!' });
  });

  it('a picture that cannot be fetched ends with a message, not a stuck overlay', async () => {
    const { h, s } = await open();
    // Replaced after opening, so only the poster's own fetch fails. The failure cuts the drawing
    // short, and onSave can be awaited without moving the clock.
    h.platform.http.download = () => Promise.reject(new Error('offline'));
    s.showShare = true;
    await s.onSave();
    expect(h.core.ui.view.slot).toMatchObject({ kind: 'toast', text: '海报生成失败，请重试' });
    // The share panel stays open so that the user can try again from it.
    expect(s.showShare).toBe(true);
    expect(h.record.saved).toEqual([]);
  });
});
