import { pageBounds } from '../../paging';

/** The page a list request asks for; page_size is capped by the contract. */
export function pageOf(body: { page?: number; page_size?: number }, defaultSize = 10): { limit: number; offset: number } {
  const { size, offset } = pageBounds(body.page, body.page_size, defaultSize);
  return { limit: size, offset };
}

/**
 * Rows are asked with one more than the page holds, so the extra row tells whether a
 * further page exists without counting the whole list.
 */
export function pageReply<R, T>(rows: R[], limit: number, shape: (row: R) => T): { list: T[]; is_load_done: boolean } {
  return { list: rows.slice(0, limit).map(shape), is_load_done: rows.length <= limit };
}
