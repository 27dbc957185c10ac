import { Screen, type ScreenContext } from '../../core/screen';
import { webPageRoute } from './web/route';

export const CANCEL_ACCOUNT_TEXT = '注销后账号无法恢复,确定要注销此账号么?';
export const SWITCHED_TEXT = '切换成功';
export const MY_TAB_AFTER_CANCEL_MS = 1000;

/** System settings: account cancellation, the recommendation switch and the agreements. */
export default class SystemSettings extends Screen {
  open: boolean;

  constructor(ctx: ScreenContext) {
    super(ctx);
    this.open = ctx.appState.open;
  }

  /** Cancellation ends the session on this phone; the service is not asked. */
  async onCancelAccount(): Promise<void> {
    const { ui, store, timers, nav } = this.ctx;
    if (!(await ui.modal({ content: CANCEL_ACCOUNT_TEXT, showCancel: true }))) return;
    ui.showLoading('');
    store.set('token', '');
    await timers.delay(MY_TAB_AFTER_CANCEL_MS);
    ui.hideLoading();
    await nav.switchTab('/pages/my/index');
  }

  onSwitch(on: boolean): void {
    this.open = on;
    this.ctx.appState.open = on;
    this.ctx.ui.say(SWITCHED_TEXT);
  }

  /** 1: the service agreement, 2: the privacy policy. */
  onAgreement(type: 1 | 2): void {
    void this.ctx.nav.push(webPageRoute(type));
  }
}
