/*
 * Table-driven checks of the two withdrawal rules. The first table feeds a typed amount and its
 * limits to clampAmount and compares the whole result, so the reported bound counts as much as the
 * amount. The second does the same for chooseMethod and its fallback.
 */
import { describe, expect, it } from 'vitest';
import { chooseMethod, clampAmount } from './withdraw-rules';

describe('the withdrawal amount clamp', () => {
  // Rows cover the ties too: with balance and max both 500, typing 501 reports 'balance', and
  // typing exactly 300 of 300 reports no bound.
  it.each([
    // balance, min, max, typed -> what the amount becomes
    [300, 10, 500, 800, { amount: 300, bound: 'balance' }],
    [300, 10, 500, 400, { amount: 300, bound: 'balance' }],
    [300, 10, 500, 5, { amount: 10, bound: 'min' }],
    [300, 10, 500, 200, { amount: 200, bound: null }],
    [300, 10, 500, 300, { amount: 300, bound: null }],
    [900, 10, 500, 800, { amount: 500, bound: 'max' }],
    [500, 10, 500, 501, { amount: 500, bound: 'balance' }],
    [10, 10, 500, 2, { amount: 10, bound: 'min' }],
    // A balance under the minimum has no payable amount, whatever is typed.
    [3, 10, 500, 5, { short: 'below-min' }],
    [3, 10, 500, 2, { short: 'below-min' }],
    [0, 10, 500, 50, { short: 'empty' }],
  ] as const)('balance %s, bounds %s to %s: %s becomes %j', (balance, min, max, typed, expected) => {
    const clamped = clampAmount(typed, { balance, min, max });
    expect(clamped).toEqual(expected);
    // Holds for every payable row, whatever its expected value says; a short result has no amount
    // to compare.
    if ('amount' in clamped) expect(clamped.amount).toBeLessThanOrEqual(balance);
  });
});

describe('the withdrawal method', () => {
  // The last row pins the dead end: with nothing offered, the current method comes back unchanged.
  it.each([
    ['bank', { bank: true, wx: true }, 'bank'],
    ['wx', { bank: true, wx: true }, 'wx'],
    ['bank', { bank: false, wx: true }, 'wx'],
    ['wx', { bank: true, wx: false }, 'bank'],
    ['bank', { bank: false, wx: false }, 'bank'],
  ] as const)('%s with %j offered is %s', (current, offered, expected) => {
    expect(chooseMethod(current, offered)).toBe(expected);
  });
});
