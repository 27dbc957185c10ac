/*
 * Hands out timeouts and intervals from the clock and remembers their ids, so that dispose can
 * stop whatever is still pending. Once disposed, it starts no new timers.
 */
import type { ClockPort, TimerId } from '../platform/types';

/** A screen's timers: every one of them stops when the screen closes. */
export class ScreenTimers {
  private readonly timeouts = new Set<TimerId>();
  private readonly intervals = new Set<TimerId>();
  private disposed = false;

  constructor(private readonly clock: ClockPort) {}

  now(): number {
    return this.clock.now();
  }

  after(ms: number, fn: () => void): TimerId {
    // The callback is dropped, and the -1 is harmless to pass to cancel, which finds it in neither
    // set.
    if (this.disposed) return -1;
    const id = this.clock.setTimeout(() => {
      // A timeout that has fired forgets its id, so the set holds pending ones only.
      this.timeouts.delete(id);
      fn();
    }, ms);
    this.timeouts.add(id);
    return id;
  }

  every(ms: number, fn: () => void): TimerId {
    if (this.disposed) return -1;
    const id = this.clock.setInterval(fn, ms);
    this.intervals.add(id);
    return id;
  }

  cancel(id: TimerId | null | undefined): void {
    if (id === null || id === undefined) return;
    if (this.timeouts.delete(id)) this.clock.clearTimeout(id);
    if (this.intervals.delete(id)) this.clock.clearInterval(id);
  }

  /** Resolves after ms; never resolves once the screen has closed. */
  delay(ms: number): Promise<void> {
    // After dispose the resolve function is dropped or its timer cleared, so code awaiting the
    // delay does not run on.
    return new Promise((resolve) => this.after(ms, resolve));
  }

  dispose(): void {
    this.disposed = true;
    for (const id of this.timeouts) this.clock.clearTimeout(id);
    for (const id of this.intervals) this.clock.clearInterval(id);
    this.timeouts.clear();
    this.intervals.clear();
  }
}
