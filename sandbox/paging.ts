import { MAX_PAGE, MAX_PAGE_SIZE } from '../contract/define';
import { MAX_PAGE_ROWS } from '../contract/limits';

export interface PageWindow {
  /** Rows the page shows. */
  size: number;
  /** Rows to ask the database for: one more than the page, to tell whether another follows. */
  limit: number;
  offset: number;
}

const whole = (v: unknown, fallback: number, max: number): number =>
  typeof v === 'number' && Number.isFinite(v) ? Math.min(max, Math.max(1, Math.floor(v))) : fallback;

/** The page size a request may have: what it asked, within the rows one page answers. */
export function cappedPageSize(pageSize: unknown, defaultSize: number): number {
  return whole(pageSize, Math.min(defaultSize, MAX_PAGE_ROWS), Math.min(MAX_PAGE_SIZE, MAX_PAGE_ROWS));
}

/** The rows a page request covers; every list of the service pages through this. */
export function pageWindow(body: { page?: number; page_size?: number }, defaultSize = 10): PageWindow {
  const size = cappedPageSize(body.page_size, defaultSize);
  const page = whole(body.page, 1, MAX_PAGE);
  return { size, limit: size + 1, offset: (page - 1) * size };
}

/** A page as the lists answer it, from the rows a window asked for. */
export function pageReply<T, R>(rows: T[], size: number, shape: (page: T[]) => R[]): { list: R[]; is_load_done: boolean } {
  return { list: shape(rows.slice(0, size)), is_load_done: rows.length <= size };
}

/** A LIKE pattern matching the text anywhere, with the user's own wildcards taken literally. */
export function containing(text: string): string {
  return '%' + text.replace(/[\\%_]/g, (c) => '\\' + c) + '%';
}

/** Holds a request's `page_size` to what one page answers, before any handler reads it. */
export function capPageSize(body: unknown): void {
  if (typeof body !== 'object' || body === null || !('page_size' in body)) return;
  const b = body as { page_size?: unknown };
  if (typeof b.page_size === 'number' && b.page_size > MAX_PAGE_ROWS) b.page_size = MAX_PAGE_ROWS;
}
