/**
 * Runs `fn` once the browser has painted the next frame: a tap's own feedback shows at once,
 * and the heavier work it starts (building a screen) comes after, in a task of its own.
 */
export function afterNextPaint(fn: () => void): void {
  requestAnimationFrame(() => setTimeout(fn, 0));
}
