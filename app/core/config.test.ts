/*
 * Checks that sampleRate keeps numbers from 0 to 1, ends included, and gives the fallback for
 * anything else.
 */
import { describe, expect, it } from 'vitest';
import { sampleRate } from '../config';

describe('the share of page views whose speed is reported', () => {
  it.each([
    [undefined, 0.1],
    ['', 0.1],
    ['1', 1],
    ['0', 0],
    ['0.25', 0.25],
    ['10%', 0.1],
    ['1.5', 0.1],
    ['-0.1', 0.1],
  ])('%s gives %s', (text, share) => {
    expect(sampleRate(text, 0.1)).toBe(share);
  });
});
