/*
 * Checks that `readable` rewrites a schema for the reference without changing what it accepts. One
 * schema, holding a flag, a choice of texts and a nullable text, is compiled as written and as
 * rewritten, and both validators get the same values.
 */
import { Compile } from 'typebox/compile';
import { describe, expect, it } from 'vitest';
import { Flag, Type } from './define';
import { readable } from './openapi';

describe('the reference form of a schema', () => {
  const Choice = Type.Object({ flag: Flag, kind: Type.Union([Type.Literal('new'), Type.Literal('sales')]), tag: Type.Union([Type.String(), Type.Null()]) });
  const plain = Compile(Choice);
  const shown = Compile(readable(Choice) as typeof Choice);

  it('turns a union of single values into one enum and leaves other unions be', () => {
    expect(readable(Choice)).toMatchObject({
      properties: { flag: { type: 'integer', enum: [0, 1] }, kind: { type: 'string', enum: ['new', 'sales'] }, tag: { anyOf: [{ type: 'string' }, { type: 'null' }] } },
    });
  });

  it.each([
    { flag: 1, kind: 'new', tag: null },
    { flag: 2, kind: 'new', tag: 'a' },
    { flag: 0, kind: 'old', tag: 'a' },
    { flag: '1', kind: 'sales', tag: 'a' },
    { flag: 0.5, kind: 'sales', tag: 'a' },
  ])('accepts and refuses what the contract does: %j', (value) => {
    // Only agreement is asserted, so a value both forms refuse passes too.
    expect(shown.Check(value)).toBe(plain.Check(value));
  });
});
