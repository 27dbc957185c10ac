import type { ReplyFor } from '@app/core/api';
import { Screen } from '@app/core/screen';
import type { RecordState } from '@app/screen-kit/main-record';
import { codeOf } from '@app/screen-kit/money/fields';
import { loadMain } from '@app/screen-kit/money/main-load';
import { InFlight, openCashierIfDue } from '@app/screen-kit/money/payable';

export type DepositData = ReplyFor<'/api/terminal/seller/financial/earnest'>;

/** The shop's trade deposit ("缴纳保证金"): what it costs, what it brings, and paying it. */
export default class Deposit extends Screen {
  data: DepositData = {};
  state: RecordState = 'loading';
  readonly paying = new InFlight();

  override async onLoad(): Promise<void> {
    await this.getInfo();
  }

  async getInfo(): Promise<void> {
    await loadMain<DepositData>(this, () => this.ctx.api.post('/api/terminal/seller/financial/earnest'), (r) => (this.data = r));
  }

  // 1 is paid, as a number or its text; every other value is not.
  get paid(): boolean {
    return codeOf(this.data.status) === 1;
  }

  async onPay(): Promise<void> {
    if (this.paid || this.state !== 'ready') return;
    await this.paying.run(async () => {
      const reply = await this.ctx.api.post('/api/terminal/seller/financial/earnest/apply');
      // Nothing was due (a free first year, or paid meanwhile): show the record as it is now.
      if (!openCashierIfDue(this.ctx, reply)) await this.getInfo();
    });
  }
}
