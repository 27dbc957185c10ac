import type { ReplyFor } from '../../core/api';
import { routeTo } from '../../core/route';
import { Screen } from '../../core/screen';
import { MainRecord, isRecord } from '../../screen-kit/main-record';

export type SettingSummary = ReplyFor<'/api/terminal/seller/setting'>;

const on = (flag: unknown): boolean => flag === 1 || flag === true;

/** Shop settings: the hub that leads to the shop's information, notices, authentication and score. */
export default class ShopSettings extends Screen {
  data: SettingSummary = {};
  readonly main = new MainRecord();

  // Shown again after Shop information, so the new logo and "已设置" come back.
  override async onShow(): Promise<void> {
    await this.getInfo();
  }

  async getInfo(): Promise<void> {
    const reply = await this.main.load(() => this.ctx.api.post('/api/terminal/seller/setting'), isRecord);
    if (reply) this.data = reply;
  }

  async onReload(): Promise<void> {
    this.main.retry();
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
    return this.ctx.nav.push(routeTo(route));
  }
}
