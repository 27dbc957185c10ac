/*
 * Reads the button text of both code countdowns at chosen seconds on a virtual clock, to pin where
 * they differ: the wording and the second at which they end.
 */
import { describe, expect, it } from 'vitest';
import { ScreenTimers } from '../../core/timers';
import { VirtualClock } from '../../platform/fake/clock';
import { SmsCountdown } from '../sms-countdown';
import { MoneyCodeCountdown } from './code-countdown';

/** What the button reads after each of the given seconds. */
async function labels(countdown: SmsCountdown, clock: VirtualClock, at: number[]): Promise<string[]> {
  countdown.start();
  const seen: string[] = [];
  let now = 0;
  for (const t of at) {
    // The seconds are counted from the start, so just the gap is advanced: from 1 to 59 it is 58.
    await clock.advance((t - now) * 1000);
    now = t;
    seen.push(countdown.label);
  }
  return seen;
}

describe('code countdowns', () => {
  // At second 60 the money button still reads 0, while login is idle already.
  it.each([
    ['money screens: 60 … 0, then the code again', (timers: ScreenTimers) => new MoneyCodeCountdown(timers), ['60', '59', '1', '0', '获取验证码']],
    ['login: 60 … 1, then the code again', (timers: ScreenTimers) => new SmsCountdown(timers), ['60s后重试', '59s后重试', '1s后重试', '发送验证码', '发送验证码']],
  ])('%s', async (_name, make, expected) => {
    const clock = new VirtualClock();
    expect(await labels(make(new ScreenTimers(clock)), clock, [0, 1, 59, 60, 61])).toEqual(expected);
  });
});
