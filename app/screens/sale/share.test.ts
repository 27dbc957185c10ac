/*
 * Exercises the promotion share screen from opening to saving and sending, with downloads, drawing
 * surfaces, album, clipboard and chat sharing all replaced by recording fakes. The first poster
 * waits 1000 ms and its drawing takes further clock time, so tests alternate between advancing the
 * clock and settling pending promises. The poster tests watch the overlay, the finished file and
 * the recorded drawing calls; the rest check the card's path, the invitation code and the code
 * picture.
 */
import { describe, expect, it } from 'vitest';
import { ok, refuse } from '../../platform/fake/service';
import { LINK_COPIED_TEXT } from '../../core/share';
import { harness } from '../../testing/harness';
import PromotionShare, { POSTER_FAILED_TEXT, type ShareData } from './share';

/**
 * Two backgrounds and two cards let a test choose something other than the first, which the screen
 * selects by itself. Seller 4 shows up later in the shop variant's card path.
 */
const INFO: ShareData = {
  poster: [{ id: 1, image: '/p/bg-1.svg' }, { id: 2, image: '/p/bg-2.svg' }],
  card: [{ id: 5, image: '/p/card-5.svg', desc: '一起来进货' }, { id: 6, image: '/p/card-6.svg', desc: '清仓特卖' }],
  user: { avatar: '/p/me.svg', nickname: '义乌小周', wx_code: '/files/qr/user/31.png', promo_code: 'K7Q2MX', seller_id: 4 },
};

/**
 * Both share paths get the same reply, since the route's type decides which one the screen calls.
 * The stored user id 31 becomes the share_id in links. On return the first poster is still waiting
 * for its delay, so the caller decides when drawing begins.
 */
async function open(route = '/sale/share?type=my', reply = ok(INFO)) {
  const h = harness({ store: { token: 'tok', current_user_id: 31 } });
  h.service.on('/api/terminal/user/share/poster', reply);
  h.service.on('/api/terminal/seller/share/poster', reply);
  const s = await h.open(PromotionShare, route);
  return { h, s };
}

/** Opens the screen and lets the first poster be drawn. */
async function drawn(route?: string) {
  // The first 1000 ms ends the delay before the first poster, settling lets its pictures arrive,
  // and the second 1000 ms lets the drawing finish so the poster has its url and file.
  const t = await open(route);
  await t.h.clock.advance(1000);
  await t.h.settle();
  await t.h.clock.advance(1000);
  await t.h.settle();
  return t;
}

describe('share screen: the poster', () => {
  it('draws 600 x 1000 on white with each piece in its place and order, then takes the overlay down', async () => {
    const { h, s } = await drawn();
    const surface = h.record.surfaces[0];
    expect([surface.width, surface.height]).toEqual([600, 1000]);
    // The options object of a text call is flattened to its size and colour, so each drawn piece
    // compares as one plain row.
    const pieces = surface.calls.map((c) => {
      if (c.op === 'rect') return ['rect', ...c.args];
      if (c.op === 'image') return ['image', ...c.args];
      const [text, x, y, o] = c.args as [string, number, number, { size: number; color: string }];
      return ['text', text, x, y, o.size, o.color];
    });
    expect(pieces).toEqual([
      ['rect', 0, 0, 600, 1000, '#FFF'],
      ['image', '/p/bg-1.svg', 0, 0, 600, 800],
      ['image', '/p/me.svg', 24, 830, 60, 60],
      ['image', '/files/qr/user/31.png', 444, 830, 120, 120],
      ['text', '长按识别抢购', 444, 958, 20, '#909090'],
      ['text', '义乌小周', 90, 850, 26, '#ff0000'],
      ['text', '为您推荐Velkano', 24, 910, 28, '#101010'],
      ['text', '源头工厂/网红爆品/品牌特卖/好货清仓', 24, 950, 20, '#666666'],
    ]);
    expect(s.poster.url).not.toBe('');
    expect(h.core.ui.view.slot).toBeNull();
  });

  it('another background draws a new poster, and saving afterwards saves the new one', async () => {
    const { h, s } = await drawn();
    const first = s.poster.file;
    const choosing = s.onPoster('/p/bg-2.svg');
    // Checked with no await in between: the old poster is cleared and the overlay is up before the
    // choosing call first yields.
    expect([s.poster.url, h.core.ui.view.slot?.kind]).toEqual(['', 'loading']);
    await h.settle();
    await h.clock.advance(1000);
    await choosing;
    await s.onSavePoster();
    // Call 0 on a surface is the white fill, so call 1 is the background picture.
    expect(h.record.surfaces[1].calls[1].args[0]).toBe('/p/bg-2.svg');
    expect(h.record.saved).toEqual([s.poster.file]);
    expect(s.poster.file).not.toBe(first);
    expect(h.core.ui.view.slot).toMatchObject({ kind: 'toast', text: '保存成功', icon: 'success' });
  });

  it('a poster still being drawn when another background is chosen never replaces the newer one', async () => {
    const t = await open();
    // The original is kept, bound to its object, because the replacement below still passes every
    // other picture through to it.
    const download = t.h.platform.http.download.bind(t.h.platform.http);
    let release: () => void = () => undefined;
    // Holds back just the first background's download until release() is called, which leaves the
    // older drawing stuck halfway while the newer one runs to its end.
    t.h.platform.http.download = (url, ms) =>
      url === '/p/bg-1.svg' ? new Promise((r) => (release = () => void download(url, ms).then(r))) : download(url, ms);
    // Ends the first poster's delay so its download is really pending before the second background
    // is chosen.
    await t.h.clock.advance(1000);
    await t.h.settle();
    const choosing = t.s.onPoster('/p/bg-2.svg');
    await t.h.settle();
    await t.h.clock.advance(1000);
    await choosing;
    const kept = t.s.poster.file;
    release();
    await t.h.settle();
    await t.h.clock.advance(1000);
    await t.h.settle();
    expect(t.s.poster.file).toBe(kept);
    // The older drawing finished last, and was dropped.
    expect(t.h.record.surfaces.map((x) => x.calls[1]?.args[0])).toEqual(['/p/bg-2.svg', '/p/bg-1.svg']);
  });

  it('a picture that cannot be fetched takes the overlay down and says so; saving then fails', async () => {
    const t = await open('/sale/share');
    // Replacing the download after opening is early enough, because nothing is fetched until the
    // first 1000 ms have passed.
    t.h.platform.http.download = () => Promise.reject(new Error('offline'));
    await t.h.clock.advance(1000);
    await t.h.settle();
    expect(t.h.core.ui.view.slot).toMatchObject({ kind: 'toast', text: POSTER_FAILED_TEXT, icon: 'error' });
    expect(t.s.poster.drawing).toBe(false);
    // The failed drawing left no file, so the save reports failure and the album stays empty.
    await t.s.onSavePoster();
    expect(t.h.record.saved).toEqual([]);
    expect(t.h.core.ui.view.slot).toMatchObject({ kind: 'toast', text: '保存失败', icon: 'error' });
  });

  // Counted from opening, the list is built at 1000 ms, the shop's overlay goes at 1500 ms while
  // drawing still runs, and the poster is ready by 2000 ms. The user variant follows the same
  // times without the overlay.
  it.each([
    ['the shop variant opens under the overlay, down 500 ms after the list is built', '/sale/share', true],
    ['the user variant draws in its frame with no overlay', '/sale/share?type=my', false],
  ])('%s', async (_case, route, overlaid) => {
    const { h, s } = await open(route);
    const overlay = () => h.core.ui.view.slot?.kind === 'loading';
    expect(overlay()).toBe(overlaid);
    await h.clock.advance(1000);
    await h.settle();
    expect(h.record.surfaces).toHaveLength(1);
    // Stopping at 499 ms and then moving 1 ms more pins the overlay's end to exactly 500 ms after
    // the list.
    await h.clock.advance(499);
    expect(overlay()).toBe(overlaid);
    await h.clock.advance(1);
    expect([overlay(), s.poster.drawing]).toEqual([false, true]);
    await h.clock.advance(500);
    await h.settle();
    expect([overlay(), s.poster.url !== '']).toEqual([false, true]);
  });

  it('closing the screen while the poster is being drawn takes the overlay with it', async () => {
    const { h, s } = await open('/sale/share');
    expect(h.core.ui.view.slot?.kind).toBe('loading');
    // Unloading clears the poster during its initial delay, which must also take down the overlay,
    // or it would stay over whatever screen comes next.
    s.onUnload();
    expect(h.core.ui.view.slot).toBeNull();
  });

  it('a refused share call shows the failure with a reload, and no overlay', async () => {
    // A refusal ends the load before any drawing is requested, so the slot holds the refusal's own
    // message and no overlay covers it.
    const { h, s } = await open('/sale/share', refuse('请先开通店铺'));
    expect(s.state).toBe('failed');
    expect(h.service.paths()).toContain('/api/terminal/seller/share/poster');
    expect(h.core.ui.view.slot).toMatchObject({ kind: 'toast', text: '请先开通店铺' });
  });
});

describe('share screen: cards and codes', () => {
  it.each([
    ['the user variant opens Home with a well-formed query', '/sale/share?type=my', '/pages/index/index?share_id=31'],
    ['the shop variant opens the shop', '/sale/share', '/pages/buy/business?id=4&share_id=31'],
  ])('%s', async (_case, route, path) => {
    const { h, s } = await open(route);
    h.script.wechatShareOutcome = 'copied';
    // Choosing the second card changes both title and picture, so the checks below can't pass on
    // the default first card.
    s.onCard(INFO.card?.[1] ?? {});
    await s.onSendCard();
    expect(h.record.shares[0]).toMatchObject({ scene: 'session', card: { title: '清仓特卖', imageUrl: '/p/card-6.svg', path } });
    expect(h.core.ui.view.slot).toMatchObject({ kind: 'toast', text: LINK_COPIED_TEXT });
    // The timeline takes a bare query, so the screen builds "?share_id=31" and cuts off the
    // leading question mark. It is the same for both variants, unlike the chat card's path.
    expect(s.onShareTimeline()).toEqual({ title: '清仓特卖', imageUrl: '/p/card-6.svg', query: 'share_id=31' });
  });

  it('copies the invitation code, and saves the code picture or says the save failed', async () => {
    const { h, s } = await open();
    await s.onCopy();
    expect(h.record.copied).toEqual(['K7Q2MX']);
    await s.onSaveCode();
    // The saved name is the last segment of the code picture's path, /files/qr/user/31.png.
    expect(h.record.saved.map((f) => f.name)).toEqual(['31.png']);
    expect(h.core.ui.view.slot).toMatchObject({ text: '保存成功', icon: 'success' });
    h.platform.http.download = () => Promise.reject(new Error('offline'));
    await s.onSaveCode();
    // Still the one file from the first save: a failed download adds nothing to the album.
    expect(h.record.saved).toHaveLength(1);
    expect(h.core.ui.view.slot).toMatchObject({ text: '保存失败', icon: 'error' });
  });
});
