import { MAX_PAGE, MAX_PAGE_SIZE } from '../contract/define';

/**
 * The rows a page request covers. The contract bounds `page` and `page_size`; this keeps any
 * list whose schema is looser from asking the database for an offset it cannot hold.
 */
export function pageBounds(page: number | undefined, pageSize: number | undefined, defaultSize: number): { size: number; offset: number } {
  const whole = (v: number | undefined, fallback: number, max: number) =>
    typeof v === 'number' && Number.isFinite(v) ? Math.min(max, Math.max(1, Math.floor(v))) : fallback;
  const size = whole(pageSize, defaultSize, MAX_PAGE_SIZE);
  const p = whole(page, 1, MAX_PAGE);
  return { size, offset: (p - 1) * size };
}
