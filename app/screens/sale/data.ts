import type { ReplyFor } from '../../core/api';
import { Screen } from '../../core/screen';
import { MainRecord, isRecord } from '../../screen-kit/main-record';

export type ShopDataRecord = ReplyFor<'/api/terminal/seller/data'>;
export type Period = 'day_30' | 'day_7' | 'yesterday' | 'today';

/** The period buttons, in the order shown. */
export const PERIODS: readonly { key: Period; name: string }[] = [
  { key: 'day_30', name: '近30日' },
  { key: 'day_7', name: '近7日' },
  { key: 'yesterday', name: '昨日' },
  { key: 'today', name: '今日' },
];

/** The four real-time cells: a figure of today and of yesterday each. */
export const LIVE_CELLS = [
  { key: 'uv', name: '访客数' },
  { key: 'pv', name: '访问数' },
  { key: 'order', name: '订单数' },
  { key: 'pay_amount', name: '支付金额' },
] as const;

/** Shop data: comparison with peers, today and yesterday, and the trade overview of four periods. */
export default class ShopDataCentre extends Screen {
  data: ShopDataRecord = {};
  readonly main = new MainRecord();
  period: Period = 'today';
  readonly periods = PERIODS;
  readonly liveCells = LIVE_CELLS;

  override async onLoad(): Promise<void> {
    await this.getInfo();
  }

  async getInfo(): Promise<void> {
    this.ctx.ui.showLoading('加载中');
    try {
      // Nothing is drawn until the comparison is there.
      const reply = await this.main.load(() => this.ctx.api.post('/api/terminal/seller/data'), (r) => isRecord(r) && isRecord(r.contrast));
      if (!reply) return;
      this.data = reply;
      this.period = 'today';
    } finally {
      this.ctx.ui.hideLoading();
    }
  }

  async onReload(): Promise<void> {
    this.main.retry();
    await this.getInfo();
  }

  /** Another period shows at once, from the reply already held. */
  onPeriod(period: Period): void {
    this.period = period;
  }

  get overview(): NonNullable<NonNullable<ShopDataRecord['transaction']>['today']> {
    return this.data.transaction?.[this.period] ?? {};
  }

  get rose(): boolean {
    return this.data.contrast?.index_type === true;
  }
}
