import type { ReplyFor } from '../../core/api';
import { Screen, type ScreenClass } from '../../core/screen';
import type { RecordState } from '../main-record';
import { loadMain } from './main-load';
import { SIDES, type MoneyScreen, type SideConfig } from './side';
import type { MoneySide } from '@contract/money';

export type FinanceData = ReplyFor<'/api/terminal/seller/financial/info'>;

/** A finance overview: the balance, what awaits settlement, and the ways on to each money screen. */
export abstract class FinanceOverview extends Screen {
  abstract readonly money: SideConfig;
  data: FinanceData = {};
  state: RecordState = 'loading';

  override async onLoad(): Promise<void> {
    await this.getInfo();
  }

  // Coming back from a withdrawal, a card change or a deposit shows the new figures.
  override async onShow(): Promise<void> {
    await this.getInfo();
  }

  /** The last figures stay when a load fails; with none yet, the screen offers to load again. */
  async getInfo(): Promise<void> {
    await loadMain<FinanceData>(this, () => this.ctx.api.post(this.money.info), (r) => (this.data = r));
  }

  onOpen(screen: MoneyScreen): void {
    void this.ctx.nav.push(this.money.screens[screen]);
  }

  onDeposit(): void {
    if (this.money.deposit) void this.ctx.nav.push(this.money.deposit);
  }
}

/** The overview of one side, for its route file. */
export function financeScreen(side: MoneySide): ScreenClass<FinanceOverview> {
  return class extends FinanceOverview {
    readonly money = SIDES[side];
  };
}
