import type { TimerId } from '../platform/types';
import type { ScreenTimers } from '../core/timers';

export const COUNTDOWN_FROM = 60;
export const SEND_CODE_TEXT = '发送验证码';

/**
 * The wait before another SMS code may be asked: one tick a second from 60, on the screen's
 * timers, so it stops when the screen closes.
 */
export class SmsCountdown {
  seconds = COUNTDOWN_FROM;
  running = false;
  private timer: TimerId | null = null;

  constructor(private readonly timers: ScreenTimers) {}

  start(): void {
    this.stop();
    this.seconds = COUNTDOWN_FROM;
    this.running = true;
    this.timer = this.timers.every(1000, () => this.tick());
  }

  /** One second: the login screens stop on the tick that reaches 0. */
  protected tick(): void {
    this.seconds -= 1;
    if (this.seconds <= 0) this.stop();
  }

  stop(): void {
    this.timers.cancel(this.timer);
    this.timer = null;
    this.running = false;
  }

  /** What the code button shows. */
  get label(): string {
    return this.running ? `${this.seconds}s后重试` : SEND_CODE_TEXT;
  }
}
