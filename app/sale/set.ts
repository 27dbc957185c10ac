/*
 * Loads the shop's setting summary each time the screen is shown, and derives its flags and texts
 * from that one record. The state goes from loading to ready or failed. Once it is ready, a
 * refresh that fails leaves the earlier record on screen; only onReload goes back to loading
 * first.
 */
import type { ReplyFor } from '../core/api';
import { Screen } from '../core/screen';
import { isRecord, type RecordState } from '../components/load-failed/main-record';

export type SettingSummary = ReplyFor<'/api/terminal/seller/setting'>;

/**
 * Only the number 1 and true count as on. A missing flag is off, so before the first reply the
 * texts read "未认证" and "未设置".
 */
const on = (flag: unknown): boolean => flag === 1 || flag === true;

/** Shop settings: the hub that leads to the shop's information, notices, authentication and score. */
export default class ShopSettings extends Screen {
  data: SettingSummary = {};
  state: RecordState = 'loading';

  // Shown again after Shop information, so the new logo and "已设置" come back.
  override async onShow(): Promise<void> {
    await this.getInfo();
  }

  async getInfo(): Promise<void> {
    try {
      const reply = await this.ctx.api.post('/api/terminal/seller/setting');
      if (isRecord(reply)) {
        this.data = reply;
        this.state = 'ready';
      } else if (this.state !== 'ready') this.state = 'failed';
    } catch (e) {
      if (this.state !== 'ready') this.state = 'failed';
      // Rethrown so the caller still gets the error after the state has been set.
      throw e;
    }
  }

  async onReload(): Promise<void> {
    this.state = 'loading';
    await this.getInfo();
  }

  get officialAuth(): boolean {
    return on(this.data.is_official_auth);
  }

  get authText(): string {
    return on(this.data.is_auth) ? '已认证' : '未认证';
  }

  get settingText(): string {
    return on(this.data.is_setting) ? '已设置' : '未设置';
  }

  onOpen(route: '/sale/setCom/setInfo' | '/sale/setCom/authon' | '/sale/setCom/notice' | '/sale/score'): Promise<void> {
    return this.ctx.nav.push(route);
  }
}
