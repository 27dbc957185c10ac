/*
 * Checks the colour helpers from outside: a colour too light for white must come back darker at
 * 4.5:1 or better, a readable one unchanged, and anything but a hex colour as undefined.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, readableOn } from './readable';

const rgb = (h: string) => [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16));

describe('readable colours from the data', () => {
  it.each(['#FF4530', '#EE7932', '#4A90E2', '#9B59B6'])('darkens %s until it reads on white, keeping its hue', (c) => {
    const out = readableOn(c) as string;
    expect(contrastRatio(out, '#fff')).toBeGreaterThanOrEqual(4.5);
    // Every channel shrinks by the same factor.
    const factors = rgb(out).map((v, i) => v / (rgb(c)[i] as number));
    // One decimal place allows a difference below 0.05, room enough for the rounding of each
    // channel to a whole number: on the smallest channel here, 48, rounding shifts the factor by
    // about 0.01.
    for (const f of factors) expect(f).toBeCloseTo(factors[0] as number, 1);
  });

  it('keeps a colour that already reads, and ignores what is not a colour', () => {
    expect(readableOn('#333333')).toBe('#333333');
    expect(readableOn('red')).toBeUndefined();
    expect(readableOn(null)).toBeUndefined();
    expect(readableOn('#12345')).toBeUndefined();
    expect(contrastRatio(readableOn('#fff') as string, '#fff')).toBeGreaterThanOrEqual(4.5);
  });

  it.each([
    ['#000', '#fff', 21],
    ['rgb(0, 0, 0)', 'rgb(255, 255, 255)', 21],
    ['rgba(118, 118, 118, 1)', '#ffffff', 4.54],
    ['#777', 'rgb(119,119,119)', 1],
    ['transparent', '#fff', 1],
  ])('reads %s against %s at %f:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });
});
