import { pageBounds } from '../../paging';

/** LIMIT and OFFSET for a page request; one row more than the page tells whether more follow. */
export function pageWindow(body: { page?: number; page_size?: number }, defaultSize = 10): { limit: number; offset: number; size: number } {
  const { size, offset } = pageBounds(body.page, body.page_size, defaultSize);
  return { limit: size + 1, offset, size };
}

export function pageOf<T, R>(rows: T[], size: number, map: (rows: T[]) => R[]): { list: R[]; is_load_done: boolean } {
  return { list: map(rows.slice(0, size)), is_load_done: rows.length <= size };
}

/** A LIKE pattern matching the text anywhere, with the user's own wildcards taken literally. */
export function containing(text: string): string {
  return '%' + text.replace(/[\\%_]/g, (c) => '\\' + c) + '%';
}
