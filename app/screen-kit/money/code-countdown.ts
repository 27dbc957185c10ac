import type { ScreenContext } from '../../core/screen';
import { SmsCountdown } from '../sms-countdown';

export const GET_CODE_TEXT = '获取验证码';

/** The money screens' code button: "获取验证码" while idle, the seconds left while waiting. */
export class MoneyCodeCountdown extends SmsCountdown {
  /** The button reads 60 … 0, and the code can be asked again one second after 0. */
  protected override tick(): void {
    if (this.seconds <= 0) this.stop();
    else this.seconds -= 1;
  }

  override get label(): string {
    return this.running ? String(this.seconds) : GET_CODE_TEXT;
  }
}

/**
 * The SMS code that confirms a money move, sent to the account's own phone. A tap while
 * one is on its way or the countdown runs sends nothing; the countdown lives on the
 * screen's timers, so it stops when the screen closes.
 */
export class MoneyCode {
  readonly countdown: MoneyCodeCountdown;
  sending = false;

  constructor(private readonly ctx: Pick<ScreenContext, 'api' | 'timers'>) {
    this.countdown = new MoneyCodeCountdown(ctx.timers);
  }

  /** True once a code was sent and the countdown started. */
  async send(): Promise<boolean> {
    if (this.sending || this.countdown.running) return false;
    this.sending = true;
    try {
      await this.ctx.api.post('/api/common/valid/code', { template: 'code' });
    } finally {
      this.sending = false;
    }
    this.countdown.start();
    return true;
  }
}
