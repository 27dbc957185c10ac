/*
 * Opens the article and list screens through the test harness with scripted service replies, then
 * checks the requests they sent, the routes they pushed, their titles and their share cards. The
 * first group covers the article detail, whose goods list depends on sort, page and keyword; the
 * second covers the lists that load a single page when they open.
 */
import { describe, expect, it } from 'vitest';
import { ok, type ScriptedReply } from '../../platform/fake/service';
import { harness } from '../../testing/harness';
import HotSellers from './hotCommany';
import TaggedGoods from './hotGoods';
import ArticleList from './imageText';
import ArticleDetail from './imageTextDetail';

describe('article detail', () => {
  async function open(route: string, post: object) {
    const h = harness();
    h.service.on('/api/terminal/content/post/info', ok(post));
    // Each item's id repeats the sort and page of its request, so "collect-1" shows which reply
    // filled the list. The list is never reported as done, which lets reaching the bottom ask for
    // page 2.
    h.service.on('/api/terminal/content/post/goods/lists', (r) => ok({ list: [{ id: `${String(r.data.type)}-${String(r.data.page)}` }], is_load_done: false }));
    const s = await h.open(ArticleDetail, route);
    const pages = () => h.service.sent('/api/terminal/content/post/goods/lists').map((r) => [r.data.type, r.data.page, r.data.keyword]);
    return { h, s, pages };
  }

  it('a rich-text article still asks for goods on load, and takes its title when it arrives', async () => {
    const h = harness();
    let answer: (v: ScriptedReply) => void = () => undefined;
    // The article's reply is held back until answer is called, so the screen can be checked before
    // the article arrives.
    h.service.on('/api/terminal/content/post/info', () => new Promise<ScriptedReply>((r) => (answer = r)));
    const s = await h.open(ArticleDetail, '/index/imageTextDetail?id=4');
    expect(h.core.nav.top?.title).toBe('');
    expect(s.isArticle).toBe(false);
    answer(ok({ id: 4, title: '选货避坑指南', is_post: 1, content: '<p>x</p>', cover: ['/c.svg'] }));
    await h.settle();
    expect([s.isArticle, h.core.nav.top?.title]).toEqual([true, '选货避坑指南']);
    // One request in total: the goods were asked on load, and the article's arrival does not ask
    // for them again.
    expect(h.service.sent('/api/terminal/content/post/goods/lists')).toHaveLength(1);
    expect(s.onShareAppMessage()).toEqual({ title: '选货避坑指南', imageUrl: '/c.svg', path: '/index/imageTextDetail?id=4&share_id=' });
  });

  it('sort tabs and the search restart at page 1 with the sort and keyword', async () => {
    const { s, pages } = await open('/index/imageTextDetail?id=4&title=T', { is_post: 0 });
    await s.onSort('sales');
    await s.onReachBottom();
    await s.onSort('collect');
    // The two sales pages are gone, because a new sort replaces the items instead of adding to
    // them.
    expect(s.goods.items).toEqual([{ id: 'collect-1' }]);
    s.keyword = '卫衣';
    await s.onSearch();
    s.onClear();
    // The first entry comes from the load itself, and clearing adds none: it empties the keyword
    // without a request.
    expect(pages()).toEqual([['new', 1, ''], ['sales', 1, ''], ['sales', 2, ''], ['collect', 1, ''], ['collect', 1, '卫衣']]);
    expect(s.keyword).toBe('');
  });

  it('"进货单" and "客服" open Phone login while nobody is logged in', async () => {
    const { h, s } = await open('/index/imageTextDetail?id=4', { is_post: 0 });
    // The store holds no token or user here, so both buttons end at the login page instead of
    // their own.
    await s.onCar();
    await s.onService();
    expect(h.navCalls.map((n) => n.route)).toEqual(['/pages/index/login', '/pages/index/login']);
  });
});

describe('one-page lists', () => {
  it('the article list shares with the category title when the share title is empty', async () => {
    const h = harness({ store: { current_user_id: 31 } });
    h.service.on('/api/terminal/share/config', ok({ share_title: '', share_image: '/s.svg' }));
    h.service.on('/api/terminal/content/post/list', ok({ list: [{ id: 8, title: 'A&B', cover: '/c.svg' }], is_load_done: true }));
    const s = await h.open(ArticleList, '/index/imageText?id=2&title=' + encodeURIComponent('行业 资讯'));
    // The id arrives in the route as text and is sent as the number 2.
    expect(h.service.last('/api/terminal/content/post/list')?.data).toEqual({ page: 1, page_size: 20, category_id: 2 });
    expect(s.onShareAppMessage()).toEqual({ title: '行业 资讯', imageUrl: '/s.svg', path: '/index/imageText?id=2&title=%E8%A1%8C%E4%B8%9A%20%E8%B5%84%E8%AE%AF&share_id=31' });
    await s.onArticle(s.list.items[0]);
    // The "&" in the title must be encoded when the route is built; otherwise the query would be
    // cut at "A".
    expect(h.top()).toEqual({ path: '/index/imageTextDetail', query: { id: '8', title: 'A&B' } });
  });

  it('tagged goods ask their tag under the given title; hot sellers one page of 20', async () => {
    const h = harness();
    await h.open(TaggedGoods, '/index/hotGoods?id=3&title=' + encodeURIComponent('热销榜'));
    expect(h.core.nav.top?.title).toBe('热销榜');
    expect(h.service.last('/api/terminal/mall/tag/goods/list')?.data).toEqual({ page: 1, page_size: 20, tag_id: 3 });
    await h.open(HotSellers, '/index/hotCommany');
    expect(h.service.last('/api/terminal/mall/hot/seller/list')?.data).toEqual({ page: 1, page_size: 20 });
    // The loading indicator must be gone once the lists have arrived.
    expect(h.core.ui.loading).toBe(false);
  });
});
