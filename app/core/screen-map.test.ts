/*
 * Gives ScreenMap.route text of several shapes and expects a route with its leading slash and
 * query, or null.
 */
import { describe, expect, it } from 'vitest';
import { ScreenMap } from './screen-map';

describe('a route that arrives as text', () => {
  it.each([
    ['a screen with its query', '/pages/buy/detail?id=5&share_id=3', '/pages/buy/detail?id=5&share_id=3'],
    ['a tab', '/pages/my/index', '/pages/my/index'],
    ['a path written without its leading slash', 'pages/buy/detail?id=5', '/pages/buy/detail?id=5'],
    ['a path not in the table', '/pages/buy/detials?id=5', null],
    ['a known path as a prefix only', '/pages/buy/detail/x', null],
    ['nothing', '', null],
  ])('%s', (_, text, route) => {
    // The empty text parses to the path "/", which the table lacks, so it gives null too.
    expect(ScreenMap.route(text)).toBe(route);
  });
});
