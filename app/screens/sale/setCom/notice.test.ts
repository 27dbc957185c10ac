/*
 * Drives the shop notices screen through its own handlers against scripted replies, then checks
 * the requests sent, the message slot and the navigation calls. The shared opener scripts its
 * endpoints before the screen opens, because loading posts for listings and notices at once. A
 * test can script a reply again afterwards, as the refused save does.
 */
import { describe, expect, it } from 'vitest';
import { ok, refuse } from '@app/platform/fake/service';
import { harness } from '@app/testing/harness';
import ShopNotices from './notice';

const STORED = [
  { id: 3, title: '本周清仓特价', goods_id: 60, goods_name: '原木抽纸', image: '/n1.png' },
  { id: 4, title: '满500包邮', goods_id: 0, goods_name: '', image: '/n2.png' },
];

async function open(list: unknown = STORED) {
  const h = harness({ store: { token: 'tok' } });
  h.service.on('/api/terminal/seller/mall/goods/available', ok([{ id: 60, name: '原木抽纸' }, { id: 90, name: '补水面膜' }]));
  h.service.on('/api/terminal/seller/setting/notice/list', ok(list));
  h.service.on('/api/terminal/seller/setting/notice/save', ok());
  const s = await h.open(ShopNotices, '/sale/setCom/notice');
  return { h, s };
}

describe('shop notices', () => {
  it('asks every available listing in one page', async () => {
    const { h } = await open();
    expect(h.service.last('/api/terminal/seller/mall/goods/available')?.data).toEqual({ page: 1, page_size: 9999 });
  });

  // Notice indexes count from 0, so index 1 is the stored notice with id 4; the first must keep
  // listing 60.
  it('a link chosen under the second notice sets only that notice', async () => {
    const { s } = await open();
    s.onOpenLink(1);
    s.onLink(90);
    expect(s.list.map((n) => [n.goods_id, n.goods_name])).toEqual([[60, '原木抽纸'], [90, '补水面膜']]);
    expect(s.picking).toBeNull();
  });

  it('a notice added on the phone is sent with id 0, after the stored ones, the whole list at once', async () => {
    const { h, s } = await open();
    s.onAdd();
    s.onTitle(2, '新品上架');
    s.onImage(2, [{ type: 'image', path: '/u/new.png' }]);
    const saving = s.onSave();
    // Returns at once: the first call set `saving` before its first await, so only one save is
    // sent.
    await s.onSave();
    await h.settle();
    // onSave waits 1000 ms before going back, so the clock must move before `saving` is awaited.
    await h.clock.advance(1000);
    await saving;
    expect(h.service.sent('/api/terminal/seller/setting/notice/save').map((r) => r.data)).toEqual([
      { list: [...STORED, { id: 0, title: '新品上架', goods_id: 0, goods_name: '', image: '/u/new.png' }] },
    ]);
    expect(h.core.ui.view.slot).toMatchObject({ text: '保存成功', icon: 'success' });
    expect(h.navCalls).toEqual([{ op: 'back', route: '1' }]);
  });

  it('leaves out a notice added and never filled in, but sends one with anything typed or chosen', async () => {
    const { h, s } = await open();
    // The new notices take indexes 2, 3 and 4. Index 2 stays untouched, index 3 gets a title that
    // trims to nothing, and index 4 gets only a listing, so three of the five are sent.
    for (let i = 0; i < 3; i++) s.onAdd();
    s.onTitle(3, ' ');
    s.onOpenLink(4);
    s.onLink(60);
    void s.onSave();
    await h.settle();
    expect(h.service.last('/api/terminal/seller/setting/notice/save')?.data).toEqual({
      list: [...STORED, { id: 0, title: '', goods_id: 60, goods_name: '原木抽纸', image: '' }],
    });
  });

  it('stops at eight notices with its own note', async () => {
    const { h, s } = await open([]);
    // The eighth call fills the list; the ninth finds it full, adds nothing and shows the note.
    for (let i = 0; i < 9; i++) s.onAdd();
    expect(s.list).toHaveLength(8);
    expect(h.core.ui.view.slot).toMatchObject({ text: '最多可以添加8个店铺公告', icon: 'none' });
  });

  it('a refused save stays with what was typed', async () => {
    const { h, s } = await open();
    h.service.on('/api/terminal/seller/setting/notice/save', refuse('请输入第1个公告的标题'));
    s.onTitle(0, '');
    await s.onSave();
    expect([s.saving, s.list[0].title, h.navCalls]).toEqual([false, '', []]);
  });

  it.each([
    ['refused', refuse('请先开通店铺')],
    ['not a list', ok({ list: [] })],
  ])('a notice list %s shows the reload piece', async (_case, reply) => {
    // Built by hand because open() wraps its list in ok(), which could not carry a refusal.
    const h = harness({ store: { token: 'tok' } });
    h.service.on('/api/terminal/seller/setting/notice/list', reply);
    const s = await h.open(ShopNotices, '/sale/setCom/notice');
    expect(s.main.state).toBe('failed');
  });
});
