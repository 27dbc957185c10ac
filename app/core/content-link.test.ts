/*
 * Checks the navigation each kind of content link resolves to, calling contentLinkTarget directly
 * with plain objects, so no navigator or screen is built. One table covers the kinds as tapped on
 * Home; the cases after it vary the origin or pass malformed items.
 */
import { describe, expect, it } from 'vitest';
import { contentLinkTarget, type LinkOrigin } from './content-link';

const item = (type: string, id: number | undefined = 7, name = '新品 & 特价') => ({ name, link: { type, params: id === undefined ? null : { id } } });
/**
 * The name contains spaces and an ampersand, which become %20 and %26; a title put into the route
 * unescaped would fail these comparisons.
 */
const T = encodeURIComponent('新品 & 特价');

describe('content links', () => {
  it.each([
    ['empty', null],
    ['index', { op: 'switch', route: '/pages/index/index' }],
    ['buy', { op: 'switch', route: '/pages/buy/index' }],
    ['publish', { op: 'switch', route: '/pages/release/index' }],
    ['goods', { op: 'push', route: '/pages/buy/detail?id=7' }],
    ['seller', { op: 'push', route: '/pages/buy/business?id=7' }],
    ['activity', { op: 'push', route: '/pages/sale/activityDetail?id=7' }],
    ['purchase', { op: 'push', route: '/pages/release/detail?id=7' }],
    ['order', { op: 'push', route: '/pages/sale/orderDetail?id=7' }],
    ['user_order', { op: 'push', route: '/pages/my/buyDetail?id=7' }],
    ['post', { op: 'push', route: '/index/imageTextDetail?id=7' }],
    ['post_category', { op: 'push', route: `/index/imageText?id=7&title=${T}` }],
    ['hot_seller', { op: 'push', route: '/index/hotCommany' }],
    ['goods_tag', { op: 'push', route: `/index/hotGoods?title=${T}&id=7` }],
    ['something_new', null],
  ])('from Home, "%s" goes to its target', (type, target) => {
    // The whole route string is compared, so parameter order counts: post_category puts id first,
    // goods_tag puts title first.
    expect(contentLinkTarget(item(type), 'home')).toEqual(target);
  });

  it('passes the name as title for an article only from the Buy tab', () => {
    expect(contentLinkTarget(item('post'), 'buy')?.route).toBe(`/index/imageTextDetail?id=7&title=${T}`);
    expect(contentLinkTarget(item('post'), 'publish')?.route).toBe('/index/imageTextDetail?id=7');
  });

  it.each(['post', 'post_category', 'hot_seller', 'goods_tag'])('opens nothing for "%s" from Messages', (type) => {
    expect(contentLinkTarget(item(type), 'messages')).toBeNull();
    // Home must still open the kind; otherwise null from Messages could just mean an unknown type.
    expect(contentLinkTarget(item(type), 'home')).not.toBeNull();
  });

  it('routes the same kinds from every tab screen', () => {
    const origins: LinkOrigin[] = ['home', 'buy', 'publish'];
    for (const o of origins) expect(contentLinkTarget(item('order'), o)?.route).toBe('/pages/sale/orderDetail?id=7');
  });

  it('survives items with no link, a null link or a non-text kind', () => {
    // Each of these leaves the type as an empty string, which falls to the default case; a numeric
    // type is not converted.
    for (const bad of [null, undefined, {}, { link: null }, { link: { type: 3 } }]) expect(contentLinkTarget(bad as never, 'home')).toBeNull();
  });
});
