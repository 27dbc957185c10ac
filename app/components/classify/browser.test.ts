/*
 * Drives the category browser through the screen that owns it, with a fake service answering the
 * tree and the goods. Each goods id encodes the category and page asked for, so the shown items
 * tell which request filled them, while `sent` lists the requests themselves.
 */
import { describe, expect, it } from 'vitest';
import Categories from '../../screens/pages/buy/type';
import { ok, refuse } from '../../platform/fake/service';
import { harness } from '../../testing/harness';

/**
 * One category with two children, one with a single child and no banners, and one with banners but
 * no children.
 */
const TREE = [
  { id: 1, name: '服装鞋帽', swiper: [{ image: '/b/1.svg' }], children: [{ id: 11, name: '男装' }, { id: 12, name: '女装' }] },
  { id: 2, name: '食品饮料', swiper: [], children: [{ id: 21, name: '零食' }] },
  { id: 3, name: '其他', swiper: [{ image: '/b/3.svg' }], children: [] },
];

async function open(route = '/pages/buy/type', tree: unknown = TREE) {
  const h = harness();
  h.service.on('/api/terminal/mall/goods/category', ok(tree));
  // Child 11 on page 2 gives 11 * 100 + 2 = 1102; with a null category_id the first level counts,
  // so category 3 gives 301. Page 2 is the last.
  h.service.on('/api/terminal/mall/goods/list', (r) =>
    ok({ list: [{ id: Number(r.data.category_id ?? r.data.first_category_id) * 100 + Number(r.data.page) }], is_load_done: r.data.page === 2 }));
  const s = await h.open(Categories, route);
  const sent = () => h.service.sent('/api/terminal/mall/goods/list').map((r) => r.data);
  return { h, s, b: s.browser!, sent };
}

describe('category browser', () => {
  it('chooses the first category and its first child when the tree arrives', async () => {
    const { b, sent } = await open();
    expect([b.firstId, b.secondId, b.swiper, b.children.map((c) => c.name)]).toEqual([1, 11, ['/b/1.svg'], ['男装', '女装']]);
    expect(sent()).toEqual([{ page: 1, page_size: 10, first_category_id: 1, category_id: 11, tag: null }]);
    expect(b.goods.items).toEqual([{ id: 1101 }]);
  });

  it('a tap on either level starts its goods at page 1, replacing what was shown', async () => {
    const { h, b, sent } = await open();
    await b.nextPage();
    expect(b.goods.items.map((g) => g.id)).toEqual([1101, 1102]);
    await b.chooseSecond(b.children[1]);
    expect(b.goods.items).toEqual([{ id: 1201 }]);
    await b.chooseFirst(b.tree[1]);
    expect([b.firstId, b.secondId, b.swiper]).toEqual([2, 21, []]);
    expect(b.goods.items).toEqual([{ id: 2101 }]);
    // Page 2 of child 11 is followed by page 1 of child 12: a new choice restarts the paging.
    expect(sent().map((r) => [r.category_id, r.page])).toEqual([[11, 1], [11, 2], [12, 1], [21, 1]]);
    expect(h.core.ui.loading).toBe(false);
  });

  it('a first level without children lists its own goods rather than keeping the earlier ones', async () => {
    const { b, sent } = await open();
    await b.chooseFirst(b.tree[2]);
    expect(sent().at(-1)).toMatchObject({ first_category_id: 3, category_id: null, page: 1 });
    expect(b.goods.items).toEqual([{ id: 301 }]);
  });

  it('pages only when asked, and not past the end', async () => {
    const { b, sent } = await open();
    await b.nextPage();
    // Page 2 reported the list as done, so this call sends nothing.
    await b.nextPage();
    expect(sent().map((r) => r.page)).toEqual([1, 2]);
  });

  it('a refused page keeps the shown goods; an empty tree asks no goods', async () => {
    const { h, b } = await open();
    h.service.on('/api/terminal/mall/goods/list', refuse('服务繁忙'));
    // The choice has moved to child 12 by the time the load is refused; only the goods stay as
    // they were.
    await b.chooseSecond(b.children[1]);
    expect(b.goods.items).toEqual([{ id: 1101 }]);
    const empty = await open('/pages/buy/type', []);
    expect(empty.sent()).toEqual([]);
    // No category was chosen, so firstId is still null and paging stops there.
    await empty.b.nextPage();
    expect(empty.sent()).toEqual([]);
  });

  it('opened with a tag, every goods request carries it', async () => {
    const { b, sent } = await open('/pages/buy/type?tag=' + encodeURIComponent('新品上市'));
    await b.chooseSecond(b.children[1]);
    await b.chooseFirst(b.tree[1]);
    // One request each for the opening, the child tap and the first-level tap.
    expect(sent().map((r) => r.tag)).toEqual(['新品上市', '新品上市', '新品上市']);
  });
});
