/*
 * Checks that params built into a route parse back to the same fields, and how absent values and
 * malformed text are treated.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { buildRoute, parseRoute } from './route';

describe('routes', () => {
  it('keeps any query value intact through build and parse', () => {
    fc.assert(
      fc.property(fc.string({ minLength: 1 }), fc.string(), fc.string(), (key, a, b) => {
        const { query } = parseRoute(buildRoute('/pages/x/y', [[key, a], ['second', b]]));
        // A random key may itself be "second"; the later pair then overwrites it, so a need not
        // survive.
        expect(query[key] === a || key === 'second').toBe(true);
        expect(query.second).toBe(b);
      }),
    );
  });

  it('keeps a key that names an object property', () => {
    // Given as pairs, because `__proto__: 'x'` in an object literal creates no field of that name.
    const { query } = parseRoute(buildRoute('/p', [['__proto__', 'x'], ['constructor', 'y']]));
    expect(Object.entries(query)).toEqual([['__proto__', 'x'], ['constructor', 'y']]);
  });

  it('keeps the order given and drops absent values', () => {
    expect(buildRoute('/index/hotGoods', [['title', 'X'], ['id', 7]])).toBe('/index/hotGoods?title=X&id=7');
    expect(buildRoute('/p', { a: 1, b: undefined, c: null })).toBe('/p?a=1');
    expect(buildRoute('/p', {})).toBe('/p');
  });

  it('joins a list by commas, each item encoded, so it stays one field', () => {
    const route = buildRoute('/pages/my/preOrder', { cart_ids: [12, 15], note: 'a&b' });
    expect(route).toBe('/pages/my/preOrder?cart_ids=12,15&note=a%26b');
    expect(parseRoute(buildRoute('/p', { ids: ['1&x=2', 3] })).query).toEqual({ ids: '1&x=2,3' });
  });

  it('reads a route with no leading slash, an empty value and a bad escape', () => {
    // "%E4%B" is a cut-off escape, so decodeURIComponent throws and decodeOnce returns the raw
    // text, leaving the other fields unharmed.
    expect(parseRoute('pages/buy/detail?id=5&x=&y=%E4%B')).toEqual({ path: '/pages/buy/detail', query: { id: '5', x: '', y: '%E4%B' } });
  });
});
