/*
 * Lets the user choose a kind of promotion and a term, shows the matching package, and submits the
 * sign-up. Opening reads the campaign id and loads its packages; after that a choice only changes
 * the lookup key and needs no new request. The answer to a submission decides between the cashier,
 * the campaign list and a message.
 */
import type { Loose } from '@contract/define';
import type { PlanInfo, PlanKey, PlanPrice } from '@contract/promotion';
import type { Static } from 'typebox';
import { isRecord, type RecordState } from '@app/screen-kit/main-record';
import { routeTo } from '@app/core/route';
import { Screen } from '@app/core/screen';
import { cashierRoute } from '../my/pay/route';
import { activityIdOf, type ActivitySignUpQuery } from './activitySub/route';

export type PlanData = Loose<PlanInfo>;
export type PlanPriceData = Loose<Static<typeof PlanPrice>>;

export const PROMOTION_TYPES = [
  { value: 1, text: '首页钻展' },
  { value: 2, text: '热门卖家' },
] as const;
export const PLAN_TYPES = [
  { value: 1, text: '包月' },
  { value: 2, text: '包年' },
] as const;

export type PromotionTypeValue = (typeof PROMOTION_TYPES)[number]['value'];
export type PlanTypeValue = (typeof PLAN_TYPES)[number]['value'];

export const SIGN_UNCLEAR_TEXT = '报名未完成，请稍后重试';

/** The sign-up form: the kind of promotion and the package, then payment at the cashier. */
export default class ActivitySignUp extends Screen {
  id = 0;
  info: PlanData = {};
  state: RecordState = 'loading';
  type: PromotionTypeValue = 1;
  plan_type: PlanTypeValue = 1;
  /** A sign-up in flight: a second tap on "确认支付" sends nothing. */
  signing = false;

  override async onLoad(query: ActivitySignUpQuery): Promise<void> {
    this.id = activityIdOf(query);
    await this.getInfo();
  }

  async getInfo(): Promise<void> {
    this.state = 'loading';
    let reply: unknown;
    try {
      reply = await this.ctx.api.post('/api/terminal/content/activity/plan/info', { id: this.id });
    } catch (e) {
      // Set before rethrowing, so the screen leaves its loading state and the caller still
      // receives the error.
      this.state = 'failed';
      throw e;
    }
    // A reply without a plan record counts as a failed load, and info keeps whatever it held
    // before.
    if (isRecord(reply) && isRecord(reply.plan)) {
      this.info = reply as PlanData;
      this.state = 'ready';
    } else this.state = 'failed';
  }

  get planKey(): PlanKey {
    // Kind first, then term: type 2 with plan_type 1 gives 2:1.
    return `${this.type}:${this.plan_type}`;
  }

  /** The package of the chosen kind and term; empty when the service sent none for it. */
  get plan(): PlanPriceData {
    const entry: unknown = this.info.plan?.[this.planKey];
    return isRecord(entry) ? (entry as PlanPriceData) : {};
  }

  onType(value: PromotionTypeValue): void {
    this.type = value;
  }

  onPlanType(value: PlanTypeValue): void {
    this.plan_type = value;
  }

  async onSubmit(): Promise<void> {
    if (this.signing) return;
    // Set before the first await, so a tap during the request or the move that follows meets the
    // guard; the finally clears it on failure too.
    this.signing = true;
    try {
      const reply = await this.ctx.api.post('/api/terminal/content/activity/sign', { id: this.id, type: this.type, plan_type: this.plan_type });
      const r = isRecord(reply) ? reply : {};
      // Status 0 alone is not enough: without a numeric order type and id there is no cashier
      // route to build, and the message below is shown.
      if (r.status === 0 && typeof r.order_type === 'number' && typeof r.order_id === 'number') {
        await this.ctx.nav.push(cashierRoute(r.order_type, r.order_id));
      } else if (r.status === 1) {
        await this.ctx.nav.relaunch(routeTo('/pages/sale/activity'));
      } else {
        // An answer that says neither: nothing is assumed paid or signed.
        this.ctx.ui.say(SIGN_UNCLEAR_TEXT);
      }
    } finally {
      this.signing = false;
    }
  }
}
