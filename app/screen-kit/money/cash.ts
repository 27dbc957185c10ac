/*
 * Runs the withdrawal of a balance, from showing the limits to filing the request. Showing the
 * screen loads the config, which sets the limits and the methods on offer; a blur or the
 * withdraw-everything tap waits for that load, brings the amount within the limits and asks the
 * service for its breakdown. The form is the shared state: pricing and submitting both read the
 * amount back from its text. Sending a code needs an amount first, and filing locks the screen
 * until it relaunches on the side's overview. The side's paths and routes come from the subclass
 * made at the end.
 */
import type { MoneySide } from '@contract/money';
import type { ReplyFor } from '../../core/api';
import { Screen, type ScreenClass } from '../../core/screen';
import type { RecordState } from '../main-record';
import { MoneyCode } from './code-countdown';
import { figure, isOn } from './fields';
import { loadMain } from './main-load';
import { BANK_CARD_ROUTE, SIDES, type SideConfig } from './side';
import { chooseMethod, clampAmount, limitOf, type Method } from './withdraw-rules';

export type WithdrawData = ReplyFor<'/api/terminal/seller/financial/withdraw/config'>;
export type Breakdown = ReplyFor<'/api/terminal/seller/financial/withdraw/amount'>;

export const RELAUNCH_AFTER_APPLY_MS = 1000;
export const NO_CARD_TEXT = '您还未绑定银行卡,请首先绑定银行卡';
export const ENTER_AMOUNT_TEXT = '请输入金额';
export const EMPTY_BALANCE_TEXT = '余额为0';
const BOUND_FIELD = { min: 'min_amount', max: 'max_amount', balance: 'balance' } as const;
export const belowMinimumText = (min: string) => `可提现金额不足最低提现金额${min}元`;

/** The withdrawal screen ("立即提现") of one side. */
export abstract class Withdrawal extends Screen {
  abstract readonly money: SideConfig;
  data: WithdrawData = {};
  state: RecordState = 'loading';
  form: { type: Method; amount: string; sms_code: string } = { type: 'bank', amount: '', sms_code: '' };
  deal: Breakdown = {};
  /**
   * Set up while the object is built, so ctx must already be in place from Screen, and money,
   * filled by the subclass, is not there yet.
   */
  readonly code = new MoneyCode(this.ctx);
  /** A request is on its way, or filed and about to leave: nothing more is sent. */
  submitting = false;
  private configLoad: Promise<void> = Promise.resolve();

  override async onShow(): Promise<void> {
    await this.getConfig();
  }

  async getConfig(): Promise<void> {
    // Kept before it is awaited, so that a blur during the load can wait for the same one.
    this.configLoad = loadMain<WithdrawData>(this, () => this.ctx.api.post(this.money.withdrawConfig), (r) => (this.data = r));
    await this.configLoad;
    if (this.state !== 'ready') return;
    this.form.type = chooseMethod(this.form.type, this.methods);
    // Either a wallet or a bound card will do; the reminder is for having neither.
    if (!isOn(this.data.is_wx) && !isOn(this.data.is_bind_bank)) {
      if (await this.ctx.ui.modal({ title: '温馨提示', content: NO_CARD_TEXT, showCancel: false })) void this.ctx.nav.push(BANK_CARD_ROUTE);
    }
  }

  get methods(): { bank: boolean; wx: boolean } {
    return { bank: isOn(this.data.is_bank), wx: isOn(this.data.is_wx) };
  }

  /** The breakdown shows only for an amount the service priced. */
  get hasDeal(): boolean {
    const a = this.deal.amount;
    return a !== undefined && a !== null && a !== '' && Number(a) !== 0;
  }

  onAmount(text: string): void {
    this.form.amount = text;
  }

  onMethod(type: Method): void {
    this.form.type = type;
  }

  onCodeText(text: string): void {
    this.form.sms_code = text;
  }

  /** Leaving the amount input keeps it payable, then asks what it costs. */
  async onAmountBlur(): Promise<void> {
    if (this.form.amount.trim() === '' || !(await this.limitsKnown())) return;
    await this.settleAmount(Number(this.form.amount));
  }

  async onAll(): Promise<void> {
    if (!(await this.limitsKnown())) return;
    this.form.amount = figure(this.data.balance);
    await this.settleAmount(limitOf(this.data.balance, 0));
  }

  /**
   * An amount typed while the balance and limits are still on their way is checked once they
   * are here; checked against none, it would be wiped as over a balance of 0.
   */
  private async limitsKnown(): Promise<boolean> {
    // A failed load is reported to getConfig's caller; here just the state counts.
    await this.configLoad.catch(() => undefined);
    return this.state === 'ready';
  }

  private async settleAmount(typed: number): Promise<void> {
    const min = limitOf(this.data.min_amount, 0);
    // Text that is no number, such as "abc", is checked as 0.
    const clamped = clampAmount(Number.isFinite(typed) ? typed : 0, {
      min,
      max: limitOf(this.data.max_amount, Number.POSITIVE_INFINITY),
      balance: limitOf(this.data.balance, 0),
    });
    if ('short' in clamped) {
      this.form.amount = '';
      this.deal = {};
      this.ctx.ui.toast(clamped.short === 'empty' ? EMPTY_BALANCE_TEXT : belowMinimumText(figure(this.data.min_amount)), 'error');
      return;
    }
    // With 800 typed and a balance of "300.00" as the bound, the form gets "300.00", keeping the
    // service's decimals; the bare number is the fallback. It must be written before getDeal,
    // which reads the form.
    if (clamped.bound) this.form.amount = figure(this.data[BOUND_FIELD[clamped.bound]]) || String(clamped.amount);
    await this.getDeal();
  }

  async getDeal(): Promise<void> {
    const amount = Number(this.form.amount);
    if (!amount) {
      this.ctx.ui.toast(EMPTY_BALANCE_TEXT, 'error');
      return;
    }
    const reply = await this.ctx.api.post(this.money.withdrawAmount, { amount });
    this.deal = reply ?? {};
  }

  async onSendCode(): Promise<void> {
    // Checked here too, so a repeated tap ends without the missing-amount toast.
    if (this.code.countdown.running || this.code.sending) return;
    if (this.form.amount.trim() === '') {
      this.ctx.ui.toast(ENTER_AMOUNT_TEXT, 'error');
      return;
    }
    if (await this.code.send()) this.ctx.ui.toast('发送成功', 'success');
  }

  async onSubmit(): Promise<void> {
    if (this.submitting) return;
    // An empty amount is not a withdrawal of 0: say so rather than send it.
    const amount = Number(this.form.amount);
    if (this.form.amount.trim() === '' || !Number.isFinite(amount)) {
      this.ctx.ui.toast(ENTER_AMOUNT_TEXT, 'error');
      return;
    }
    // Set before the first await, so a second tap finds it; only a failure clears it, and success
    // keeps it through the delay.
    this.submitting = true;
    try {
      await this.ctx.api.post(this.money.withdrawApply, { type: this.form.type, amount, sms_code: this.form.sms_code });
    } catch (e) {
      this.submitting = false;
      throw e;
    }
    this.ctx.ui.toast('提现申请成功', 'success');
    await this.ctx.timers.delay(RELAUNCH_AFTER_APPLY_MS);
    await this.ctx.nav.relaunch(this.money.overview);
  }
}

export function cashScreen(side: MoneySide): ScreenClass<Withdrawal> {
  return class extends Withdrawal {
    readonly money = SIDES[side];
  };
}
