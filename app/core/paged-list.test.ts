/*
 * Runs PagedList against small hand-written fetchers that record the pages asked or hold a reply
 * back, so the tests decide in which order replies land.
 */
import { describe, expect, it } from 'vitest';
import { PagedList } from './paged-list';

type Row = { id: number };

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('paged lists', () => {
  it('replaces on page 1, appends later pages and stops when the service says done', async () => {
    const asked: number[] = [];
    const list = new PagedList<Row>(async (page) => {
      asked.push(page);
      return { list: [{ id: page * 10 }], is_load_done: page === 2 };
    });
    await list.reload();
    await list.next();
    await list.next();
    // The third call asks nothing, since page 2 said it was done.
    expect(asked).toEqual([1, 2]);
    expect(list.items.map((r) => r.id)).toEqual([10, 20]);
    await list.reload();
    expect(list.items.map((r) => r.id)).toEqual([10]);
  });

  it('drops a page that lands after a reload started', async () => {
    const slow = deferred<{ list: Row[]; is_load_done: boolean }>();
    let call = 0;
    const list = new PagedList<Row>(async () => (++call === 1 ? slow.promise : { list: [{ id: 2 }], is_load_done: true }));
    const first = list.reload();
    await list.reload();
    slow.resolve({ list: [{ id: 1 }], is_load_done: false });
    // The second reload raised the generation, so this late reply is dropped; awaiting it makes
    // sure it was handled before the check.
    await first;
    expect(list.items).toEqual([{ id: 2 }]);
  });

  it('asks one page at a time and shows an empty list for a reply without a list', async () => {
    const gate = deferred<{ list: Row[]; is_load_done: boolean }>();
    let calls = 0;
    const list = new PagedList<Row>(async () => {
      calls++;
      return gate.promise;
    });
    const a = list.next();
    // The first call sets loading before its first await, so this one returns without fetching.
    void list.next();
    gate.resolve({ list: [], is_load_done: false });
    await a;
    expect(calls).toBe(1);
    const broken = new PagedList<Row>(async () => null);
    await broken.reload();
    // A null reply still counts as a first page: one empty chunk, with loaded set.
    expect([broken.empty, broken.loaded]).toEqual([true, true]);
  });
});
