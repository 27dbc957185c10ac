// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import Good from './GoodsCardList.vue';
import type { GoodsRecord } from './routes';
import { storedPath } from '@app/core/picture';

/**
 * Builds a record with two price tiers, naming goods and shop after their ids so a mix-up shows in
 * the text. The cast lets null past the 0 | 1 type, so a shop with no flag can be tested too.
 */
const card = (id: number, sellerId: number, certified: number | null): GoodsRecord => ({
  id,
  name: '货' + id,
  images: [{ id: 1, path: '/a.png' }],
  location: '金华市',
  market_price: '30.00',
  inventory: 5,
  read_num: 9,
  price: [{ num: 1, price: '9.90' }, { num: 10, price: '8.80' }],
  seller: { id: sellerId, name: '店' + sellerId, logo: '/l.png', score: 4.5, is_official_auth: certified as 0 | 1, introduction: '' },
});

/**
 * The van-empty stub prints its description, so a test can read the placeholder's text; the other
 * two are stubbed blank because nothing here looks inside them.
 */
const mountList = (list: GoodsRecord[], noEmpty = false) =>
  mount(Good, { props: { list, noEmpty }, global: { stubs: { 'van-rate': true, 'van-icon': true, 'van-empty': { props: ['description'], template: '<p class="empty">{{ description }}</p>' } } } });

describe('the goods card list', () => {
  it('shows the badge only for a certified shop, and the figures and tiers of each card', () => {
    const w = mountList([card(1, 2, 1), card(3, 4, 0), card(5, 6, null)]);
    const cards = w.findAll('[data-test=goods-card]');
    // Null counts as not certified, just like 0.
    expect(cards.map((c) => c.text().includes('官方认证'))).toEqual([true, false, false]);
    expect(cards[0].text()).toContain('市场价：30.00');
    // A tier's text is its price followed directly by its quantity: '9.90' and 1 read '9.901',
    // '8.80' and 10 read '8.8010'.
    expect(cards[0].findAll('.tier').map((t) => t.text())).toEqual(['9.901', '8.8010']);
  });

  it('plays a listed video as a video and leaves out the shop head inside one shop', () => {
    const listing = { ...card(9, 2, 1), images: [{ path: '/clip.mp4', type: 'video' }, { path: '/b.png', type: 'image' }] };
    const w = mount(Good, { props: { list: [listing], withSeller: false }, global: { stubs: { 'van-rate': true, 'van-icon': true, 'van-empty': true } } });
    // Tag and path are compared in pairs, so the order of the media is checked along with the
    // element chosen for each.
    expect(w.findAll('.pictures > *').map((e) => [e.element.tagName, storedPath(e.attributes('src'))])).toEqual([['VIDEO', '/clip.mp4'], ['IMG', '/b.png']]);
    expect(w.find('[data-test=goods-card-head]').exists()).toBe(false);
  });

  it('leads the head to the shop and the body and "我想要" to the goods', async () => {
    const w = mountList([card(7, 8, 1)]);
    await w.find('[data-test=goods-card-head]').trigger('click');
    await w.find('[data-test=goods-card-body]').trigger('click');
    await w.find('.want').trigger('click');
    // One entry per emission, in click order. The head carries the shop's id 8, not the goods id
    // 7, and a click that opened twice would add a fourth entry.
    expect(w.emitted('open')).toEqual([['/pages/buy/business?id=8'], ['/pages/buy/detail?id=7'], ['/pages/buy/detail?id=7']]);
  });

  // The second column lists the placeholder texts found; an empty array means no placeholder is
  // drawn at all.
  it.each([
    [false, ['暂无数据']],
    [true, []],
  ])('an empty list with the flag %s shows %j', (noEmpty, shown) => {
    expect(mountList([], noEmpty).findAll('.empty').map((e) => e.text())).toEqual(shown);
  });
});
