import { describe, expect, it } from 'vitest';
import type { common } from '../contract/common';
import { contract } from '../contract/index';
import type { Handlers } from './handler';
import { HANDLERS } from './routes/index';

describe('sandbox handlers', () => {
  it('answer every contract path, and a group that leaves one out does not type-check', () => {
    // @ts-expect-error a group's handlers name every one of its paths
    const partial: Handlers<typeof common> = { '/api/common/setting': () => ({ default_avatar: '' }) };
    expect(Object.keys(partial)).toHaveLength(1);
    // A cycle between area modules would leave an entry undefined at start-up.
    expect(Object.keys(contract).filter((p) => typeof HANDLERS[p as keyof typeof HANDLERS] !== 'function')).toEqual([]);
  });
});
