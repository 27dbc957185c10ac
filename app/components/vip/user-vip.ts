import type { ScreenContext } from '../../core/screen';
import { quietly } from '../../screen-kit/steps';
import { figure } from '../../screen-kit/money/fields';
import { MembershipOffer } from './offer';

/**
 * The user's membership purchase, the content of the "会员认证" tab of identity
 * authentication. The host screen makes one with its own context, calls `load()` when it
 * loads (beside its identity record) and renders `UserVip.vue` with it; the offer is not
 * asked again on show, only after a purchase that opened at once.
 */
export class UserMembership {
  readonly offer: MembershipOffer;

  constructor(ctx: Pick<ScreenContext, 'api' | 'nav' | 'ui'>) {
    this.offer = new MembershipOffer(ctx, 'user');
  }

  load(): Promise<void> {
    return quietly(() => this.offer.load());
  }

  onChoose(id: unknown): void {
    this.offer.choose(id);
  }

  /** The chosen plan's price, or 0 while none is chosen. */
  get price(): string {
    return figure(this.offer.chosen?.price) || '0';
  }

  /** Offered once a plan is chosen: without one the purchase would carry no plan at all. */
  get canPay(): boolean {
    return this.offer.payable;
  }

  onPay(): Promise<void> {
    return quietly(() => this.offer.buy());
  }
}
