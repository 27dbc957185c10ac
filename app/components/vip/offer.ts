import type { MoneySide } from '@contract/money';
import type { ReplyFor } from '../../core/api';
import type { ScreenContext } from '../../core/screen';
import { SHORT_TOAST_MS } from '../../core/ui';
import { isRecord, listOf, type RecordState } from '../../screen-kit/main-record';
import { loadMain } from '../../screen-kit/money/main-load';
import { InFlight, openCashierIfDue } from '../../screen-kit/money/payable';

export type VipOfferData = ReplyFor<'/api/terminal/seller/vip'>;
export type VipPlan = NonNullable<NonNullable<VipOfferData['vip_list']>[number]>;

const PATHS = {
  seller: { offer: '/api/terminal/seller/vip', buy: '/api/terminal/seller/vip/buy' },
  user: { offer: '/api/terminal/user/vip', buy: '/api/terminal/user/vip/buy' },
} as const;

export const OPENED_TEXT = '会员开通成功';

const canBuy = (plan: VipPlan | undefined): boolean => !!plan && plan.status !== 0;

/**
 * The membership plans of one side and buying one. The shop chooses the first plan again
 * on every load; the user keeps a plan already chosen, else takes the first one on sale.
 */
export class MembershipOffer {
  data: VipOfferData = {};
  state: RecordState = 'loading';
  /** The chosen plan's id; null while none is chosen. */
  id: number | null = null;
  readonly buying = new InFlight();

  constructor(
    private readonly ctx: Pick<ScreenContext, 'api' | 'nav' | 'ui'>,
    readonly side: MoneySide,
  ) {}

  get plans(): VipPlan[] {
    return listOf<unknown>(this.data.vip_list).filter(isRecord) as VipPlan[];
  }

  get chosen(): VipPlan | undefined {
    return this.plans.find((p) => p.id === this.id);
  }

  async load(): Promise<void> {
    await loadMain<VipOfferData>(this, () => this.ctx.api.post(PATHS[this.side].offer), (r) => (this.data = r));
    if (this.state !== 'ready') return;
    const plans = this.plans;
    if (this.side === 'seller') this.id = plans[0]?.id ?? null;
    else if (!this.chosen) this.id = plans.find(canBuy)?.id ?? null;
  }

  choose(id: unknown): void {
    const plan = this.plans.find((p) => p.id === id);
    if (plan) this.id = plan.id ?? null;
  }

  /** Whether "立即支付" may be tapped: a plan is chosen and, on the shop side, on sale. */
  get payable(): boolean {
    if (this.id === null || this.buying.busy) return false;
    return this.side === 'user' || canBuy(this.chosen);
  }

  async buy(): Promise<void> {
    const id = this.id;
    if (id === null || !this.payable) return;
    await this.buying.run(async () => {
      const reply = await this.ctx.api.post(PATHS[this.side].buy, { id });
      if (openCashierIfDue(this.ctx, reply)) return;
      this.ctx.ui.toast(OPENED_TEXT, 'success', SHORT_TOAST_MS);
      await this.load();
    });
  }
}
