/*
 * Checks which row indexes windowIndexes picks from the visible range and the focused row. Each
 * case compares the whole array, so order and duplicates count as well as membership.
 */
import { describe, expect, it } from 'vitest';
import { DRAW_WHOLE_UNTIL, OVERSCAN, windowIndexes } from './window-range';

/**
 * Both ends are inclusive rows on screen: 200 to 202 with an overscan of 3 draws 197 to 205, nine
 * rows.
 */
const range = (count: number, startIndex: number, endIndex: number) => ({ count, startIndex, endIndex, overscan: OVERSCAN });

describe('the rows a long list draws', () => {
  it.each([
    ['a short list, whole, wherever the screen is', range(DRAW_WHOLE_UNTIL, 15, 17), null, Array.from({ length: DRAW_WHOLE_UNTIL }, (_, i) => i)],
    ['a long list, the screen and a few beyond it', range(400, 200, 202), null, [197, 198, 199, 200, 201, 202, 203, 204, 205]],
    ['at the top, nothing before row 0', range(400, 0, 1), null, [0, 1, 2, 3, 4]],
    ['the focused row far above, kept and in order', range(400, 200, 202), 12, [12, 197, 198, 199, 200, 201, 202, 203, 204, 205]],
    ['the focused row on screen, once', range(400, 200, 202), 201, [197, 198, 199, 200, 201, 202, 203, 204, 205]],
    ['a focused row the list no longer has, dropped', range(30, 26, 28), 40, [23, 24, 25, 26, 27, 28, 29]],
  ])('%s', (_, r, focused, drawn) => {
    expect(windowIndexes(r, focused)).toEqual(drawn);
  });
});
