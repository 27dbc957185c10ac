import type { Range } from '@tanstack/vue-virtual';

/** A list this short is drawn whole: windowing it would save less than it costs. */
export const DRAW_WHOLE_UNTIL = 20;
/** Rows drawn beyond each edge of the screen, so a fling or a Tab lands on drawn rows. */
export const OVERSCAN = 3;

/** The rows on screen and `overscan` beyond each edge. */
function nearScreen(range: Range): number[] {
  const start = Math.max(range.startIndex - range.overscan, 0);
  const end = Math.min(range.endIndex + range.overscan, range.count - 1);
  return Array.from({ length: Math.max(end - start + 1, 0) }, (_, i) => start + i);
}

/**
 * The rows to draw: those near the screen, every row of a short list, and the row holding
 * keyboard focus wherever it has scrolled, so focus is never dropped with its row.
 */
export function windowIndexes(range: Range, focused: number | null): number[] {
  if (range.count <= DRAW_WHOLE_UNTIL) return Array.from({ length: range.count }, (_, i) => i);
  const drawn = nearScreen(range);
  if (focused === null || focused >= range.count || drawn.includes(focused)) return drawn;
  return [...drawn, focused].sort((a, b) => a - b);
}
