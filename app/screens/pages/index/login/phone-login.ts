import { SmsCountdown } from '@app/screen-kit/sms-countdown';
import { isApiStop } from '@app/core/errors';
import { Screen, type ScreenContext } from '@app/core/screen';
import { HOME_PATH } from '@app/core/screen-map';

export const PHONE_PATTERN = /^1\d{10}$/;
export const BAD_PHONE_TEXT = '请输入正确的电话号码~';
export const NO_CODE_TEXT = '还未输入验证码~';
export const LOGIN_DONE_TEXT = '登录成功~';
export const HOME_AFTER_LOGIN_MS = 700;

const quietly = (e: unknown): null => {
  if (isApiStop(e)) return null;
  throw e;
};

/**
 * Both login screens: the phone check, the code button with its countdown, the login checks
 * in their order, and what a successful login leaves behind.
 */
export abstract class PhoneLoginBase extends Screen {
  phone = '';
  code = '';
  agreed = false;
  readonly countdown: SmsCountdown;
  /** Kept from a WeChat login whose account has no phone yet; the next phone login binds it. */
  authKey: string | null = null;
  private sending = false;
  private loggingIn = false;

  /** The toast when the agreement box is not ticked. */
  protected abstract readonly agreementText: string;
  /** Whether a phone login carries the kept WeChat key. */
  protected abstract readonly bindsWechat: boolean;

  constructor(ctx: ScreenContext) {
    super(ctx);
    this.countdown = new SmsCountdown(ctx.timers);
  }

  protected phoneIsValid(): boolean {
    if (PHONE_PATTERN.test(this.phone)) return true;
    this.ctx.ui.say(BAD_PHONE_TEXT);
    return false;
  }

  protected agreementIsTicked(): boolean {
    if (this.agreed) return true;
    this.ctx.ui.say(this.agreementText);
    return false;
  }

  /** The fields take digits only, as many as they hold. */
  onPhoneInput(text: string): string {
    this.phone = text.replace(/\D/g, '').slice(0, 11);
    return this.phone;
  }

  onCodeInput(text: string): string {
    this.code = text.replace(/\D/g, '').slice(0, 6);
    return this.code;
  }

  onToggleAgree(): void {
    this.agreed = !this.agreed;
  }

  async onSendCode(): Promise<void> {
    if (!this.phoneIsValid()) return;
    if (this.countdown.running || this.sending) return;
    // A second tap while the first request is in flight must not send again.
    this.sending = true;
    try {
      await this.ctx.api.post('/api/common/valid/code', { template: 'login', telephone: this.phone });
    } finally {
      this.sending = false;
    }
    this.countdown.start();
  }

  async onLogin(): Promise<void> {
    if (!this.agreementIsTicked()) return;
    if (!this.phoneIsValid()) return;
    if (this.code === '') {
      this.ctx.ui.say(NO_CODE_TEXT);
      return;
    }
    if (this.loggingIn) return;
    this.loggingIn = true;
    try {
      const reply = await this.ctx.api.post('/api/auth/login', {
        user_type: 'user',
        grant_type: 'telephone',
        telephone: this.phone,
        valid_code: this.code,
        ...(this.bindsWechat && this.authKey ? { auth_key: this.authKey } : {}),
      });
      await this.completeLogin(reply?.token);
    } finally {
      this.loggingIn = false;
    }
  }

  /** Stores the session, records the pending referral, then lands on Home. */
  protected async completeLogin(token: unknown): Promise<void> {
    if (typeof token !== 'string' || token === '') return;
    const { api, store, ui, timers, nav } = this.ctx;
    store.set('token', token);
    const shareId = Number(store.get('share_id'));
    void api.post('/api/terminal/user/recommend', { recommend_uid: Number.isFinite(shareId) ? shareId : 0 }).catch(quietly);
    // The session is in place whatever this answers; only the share cards miss the id.
    const who = await api.post('/api/terminal/user/id').catch(quietly);
    const userId = Number(who?.user_id);
    if (userId > 0) store.set('current_user_id', userId);
    ui.say(LOGIN_DONE_TEXT);
    await timers.delay(HOME_AFTER_LOGIN_MS);
    await nav.switchTab(HOME_PATH);
  }

  override onUnload(): void {
    this.countdown.stop();
  }
}
