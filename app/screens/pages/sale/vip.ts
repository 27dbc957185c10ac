import { Screen } from '@app/core/screen';
import { MembershipOffer } from '@app/components/vip/offer';

/** Shop membership ("会员认证"): the plans on offer and buying one for the shop. */
export default class ShopMembership extends Screen {
  readonly offer = new MembershipOffer(this.ctx, 'seller');

  override async onLoad(): Promise<void> {
    await this.offer.load();
  }

  // Back from the cashier the offer is asked again, and the first plan chosen again.
  override async onShow(): Promise<void> {
    await this.offer.load();
  }

  async getOffer(): Promise<void> {
    await this.offer.load();
  }

  onChoose(id: unknown): void {
    this.offer.choose(id);
  }

  /** "立即支付" is disabled while the chosen plan cannot be bought. */
  get disabled(): boolean {
    return !this.offer.payable;
  }

  async onPay(): Promise<void> {
    await this.offer.buy();
  }
}
