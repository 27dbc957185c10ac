import { PhoneLoginBase } from '../index/login/phone-login';

export const AGREEMENT_TEXT = '请首先勾选用户协议~';

/** The second, phone-only login screen; opened only by its route. */
export default class SecondLogin extends PhoneLoginBase {
  protected readonly agreementText = AGREEMENT_TEXT;
  protected readonly bindsWechat = false;

  onOtherWay(): void {
    this.ctx.ui.say('todo...');
  }
}
