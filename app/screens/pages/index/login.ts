import { PhoneLoginBase } from './login/phone-login';
import { webPageRoute } from '../../index/web/route';

export const AGREEMENT_TEXT = '请先阅读并勾选同意Velkano协议~';
export const UNBOUND_TEXT = '您还未绑定手机号码,请进行手机号码登录完成绑定!';
export const WECHAT_ELSEWHERE_TEXT = '微信登录请在微信中打开本页使用，也可用手机号登录';
export const WECHAT_UNFINISHED_TEXT = '微信登录未完成，请重试';

/** Phone login: by phone and SMS code, or through WeChat. */
export default class PhoneLogin extends PhoneLoginBase {
  protected readonly agreementText = AGREEMENT_TEXT;
  protected readonly bindsWechat = true;
  private authorizing = false;
  /** Back from WeChat's authorisation without a code that holds: nobody is logged in, and the screen says so. */
  wechatUnfinished = false;

  /** Back from WeChat's authorisation page with its code: the WeChat login goes on. */
  override async onLoad(): Promise<void> {
    const code = this.ctx.platform.wechat.returnedCode();
    this.wechatUnfinished = !code && this.ctx.platform.wechat.returnFailed();
    if (!code) return;
    // The box was ticked before the page left for WeChat.
    this.agreed = true;
    await this.loginWithWechatCode(code);
  }

  /** 1: the service agreement, 2: the privacy agreement. */
  onAgreement(type: 1 | 2): void {
    void this.ctx.nav.push(webPageRoute(type));
  }

  async onWechatLogin(): Promise<void> {
    if (!this.ctx.platform.wechat.canAuthorize()) {
      this.ctx.ui.say(WECHAT_ELSEWHERE_TEXT);
      return;
    }
    if (!this.agreementIsTicked()) return;
    if (this.authorizing) return;
    this.authorizing = true;
    this.wechatUnfinished = false;
    try {
      const code = await this.ctx.platform.wechat.authorize().catch(() => null);
      if (code) await this.loginWithWechatCode(code);
    } finally {
      this.authorizing = false;
    }
  }

  private async loginWithWechatCode(code: string): Promise<void> {
    const reply = await this.ctx.api.post('/api/auth/login', { user_type: 'user', grant_type: 'wx_app', code });
    if (reply?.exists === 1) {
      await this.completeLogin(reply.token);
    } else if (reply?.exists === 0) {
      // Without a key the phone login still works; it just binds nothing.
      this.authKey = typeof reply.auth_key === 'string' && reply.auth_key !== '' ? reply.auth_key : null;
      await this.ctx.ui.modal({ content: UNBOUND_TEXT, showCancel: false });
    }
  }
}
