/*
 * Checks which lazy pieces get grouped, using small hand-made inputs. Each test builds pieces,
 * runs the merge under shared costs and compares key groups in a normalised order. One further
 * test checks only that no key is lost or repeated.
 */
import { describe, expect, it } from 'vitest';
import { mergePieces, type Piece } from './merge-pieces';

/**
 * One file weighs as much as 25,000 bytes, so a merge pays only while the extra bytes stay below
 * that per file saved.
 */
const costs = { perFile: 25, perByte: 1 / 1000 };
const piece = (key: string, users: string[], bytes: number, styled = false): Piece => ({ key, users: new Set(users), bytes, styled });
/**
 * Group order and key order carry no meaning here, so both are fixed before comparing; groups must
 * be non-empty.
 */
const sorted = (groups: string[][]): string[][] => groups.map((g) => [...g].sort()).sort((a, b) => (a[0] as string).localeCompare(b[0] as string));

describe('merging lazy pieces', () => {
  it.each([
    {
      case: 'small pieces the same screens load together become one file',
      pieces: [piece('a', ['x', 'y'], 2000, true), piece('b', ['x', 'y', 'z'], 1000), piece('c', ['x', 'y'], 500, true)],
      groups: [['a', 'b', 'c']],
    },
    {
      case: 'a large piece is not pushed onto screens that do not need it',
      pieces: [piece('big', ['x'], 400_000), piece('small', ['x', 'y', 'z'], 1000)],
      groups: [['big'], ['small']],
    },
    {
      case: 'pieces no screen loads together stay apart',
      pieces: [piece('a', ['x'], 100), piece('b', ['y'], 100)],
      groups: [['a'], ['b']],
    },
    {
      case: 'a shared piece goes with the one whose screens it serves, not with one it would burden',
      pieces: [piece('forms', ['p', 'q', 'r'], 3000, true), piece('field', ['p', 'q', 'r', 's'], 2000, true), piece('editor', ['s'], 300_000)],
      groups: [['editor'], ['field', 'forms']],
    },
  ])('$case', ({ pieces, groups }) => {
    expect(sorted(mergePieces(pieces, costs))).toEqual(sorted(groups));
  });

  it('keeps a screen that counts more from carrying what only the others need', () => {
    const pieces = [piece('shared', ['detail', 'a', 'b', 'c'], 2000, true), piece('forms', ['a', 'b', 'c'], 40_000, true)];
    expect(sorted(mergePieces(pieces, costs))).toEqual([['forms', 'shared']]);
    // Three screens save two files each, worth 150. Unweighted, detail's extra 40,000 bytes cost
    // 40, a gain of 110; at weight 5 they cost 200, a loss of 50.
    expect(sorted(mergePieces(pieces, { ...costs, weights: { detail: 5 } }))).toEqual([['forms'], ['shared']]);
  });

  it('keeps every piece exactly once', () => {
    // Computed users and sizes keep runs repeatable; equal names collapse in the set, as at i = 0.
    const pieces = Array.from({ length: 40 }, (_, i) => piece(`p${i}`, [`s${i % 7}`, `s${(i * 3) % 11}`], 500 + 997 * (i % 13), i % 2 === 0));
    const keys = mergePieces(pieces, costs).flat().sort();
    expect(keys).toEqual(pieces.map((p) => p.key).sort());
  });
});
