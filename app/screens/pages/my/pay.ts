import type { ReplyFor } from '@app/core/api';
import { ApiRefusal } from '@app/core/errors';
import { MainRecord, conform, isNumeric, isRecord, listOf, shownText } from '@app/screen-kit/main-record';
import { Screen } from '@app/core/screen';
import { SHORT_TOAST_MS } from '@app/core/ui';
import type { PayApp, PaymentOutcome } from '@app/platform/types';
import { routeTo, type Route } from '@app/core/route';
import type { CashierQuery } from './pay/route';
import { buyerOrderRoute } from './buyDetail/route';
import { myPurchasesRoute } from './buyed/route';

export const BUYED_PATH = myPurchasesRoute();
export const RELAUNCH_AFTER_PAY_MS = 2000;

/** Where the app starts again after each kind of payment, and when its time to pay runs out. */
export const PAID_TARGETS: Record<number, Route> = {
  1: BUYED_PATH,
  2: routeTo('/pages/sale/activity'),
  3: routeTo('/pages/sale/index'),
  4: routeTo('/pages/my/index'),
  5: routeTo('/pages/sale/finance'),
};

type CashierReply = ReplyFor<'/api/payment/cashier'>;
export type PaymentMethodRecord = NonNullable<CashierReply['payment']>[number];

export interface TransferForm {
  name: string;
  account: string;
  bank_name: string;
  bank_outlet: string;
  explain: string;
}

const EMPTY_FORM: TransferForm = { name: '', account: '', bank_name: '', bank_outlet: '', explain: '' };

/** Missing, 0 or not a whole number is a mall order. */
export function cashierOrderType(raw: string | undefined): number {
  const n = Number(raw);
  return raw !== undefined && raw.trim() !== '' && Number.isInteger(n) && n !== 0 ? n : 1;
}

/** "1小时1分1秒": minutes and hours only split off past 60, never at exactly 60. */
export function remainingText(s: number | string): string {
  let seconds = Math.floor(Number(s)) || 0;
  if (seconds === 0) return '';
  let minutes = 0;
  let hours = 0;
  if (seconds > 60) {
    minutes = Math.floor(seconds / 60);
    seconds %= 60;
    if (minutes > 60) {
      hours = Math.floor(minutes / 60);
      minutes %= 60;
    }
  }
  return (hours > 0 ? hours + '小时' : '') + (minutes > 0 ? minutes + '分' : '') + seconds + '秒';
}

/** What goes on the clipboard for a bank transfer. */
export const transferText = (f: TransferForm): string => `${f.name}  ${f.account}  ${f.bank_name} ${f.bank_outlet}`;

/** The pay apps behind the method codes. */
const PAY_APPS: Record<string, { app: PayApp; where: string }> = {
  wx: { app: 'wechat', where: '微信支付请在微信中打开本页完成' },
  alipay: { app: 'alipay', where: '支付宝支付请在支付宝中打开本页完成' },
};

/** Where "nothing to pay" leads: the thing that was paid, by `order_type`. */
const PAID_THING: Record<number, { text: string; route: (id: string) => Route }> = {
  1: { text: '查看订单', route: (id) => buyerOrderRoute(id) },
  2: { text: '查看活动', route: () => PAID_TARGETS[2] ?? BUYED_PATH },
  3: { text: '前往卖货', route: () => PAID_TARGETS[3] ?? BUYED_PATH },
  4: { text: '前往我的', route: () => PAID_TARGETS[4] ?? BUYED_PATH },
  5: { text: '查看资金管理', route: () => PAID_TARGETS[5] ?? BUYED_PATH },
};

export const CONFIRMING_TEXT = '支付结果确认中';
export const PAID_TEXT = '支付成功';
export const NOTHING_DUE_TITLE = '无需支付';
/** After the pay app's "ok", how often and how long the service is asked whether it still wants the money. */
export const CONFIRM_EVERY_MS = 1000;
export const CONFIRM_BOUND_MS = 5000;

export const UNKNOWN_RESULT_TEXT = '支付结果暂未确认，请稍后查看是否已付款，确认未付款再重新支付';

/**
 * A refusal the service means (paid already, closed), as against its own fault (5xx) or an
 * unreadable reply, which say nothing about the payment.
 */
const refusesPayment = (code: unknown): boolean => code !== null && !(Number(code) >= 500);

export default class Payment extends Screen {
  data: { amount: string; payment_expire_time: number; payment: PaymentMethodRecord[] } = { amount: '', payment_expire_time: 0, payment: [] };
  time: number | string = 3600;
  order_type = 1;
  order_id = '';
  payment_type = 'wx';
  transfer = false;
  form: TransferForm = { ...EMPTY_FORM };
  /** Position of the ticked method. */
  checked = -1;
  /** The cashier's reply: until it arrives in a usable shape the view offers to reload. */
  readonly main = new MainRecord();
  /** A payment is being prepared or paid: a second one may not start. */
  paying = false;
  /** The service asks no payment for this (paid already, closed): its text, and no way to pay. */
  nothingDue: { text: string } | null = null;
  private countdown: number | null = null;
  private expired = false;

  override async onLoad(query: CashierQuery): Promise<void> {
    this.order_type = cashierOrderType(query.order_type);
    this.order_id = query.order_id ?? '';
    await this.getCashier();
  }

  /** "重新加载" after the cashier's reply did not arrive. */
  onReload(): Promise<void> {
    this.main.retry();
    return this.getCashier();
  }

  async getCashier(): Promise<void> {
    // Without its methods and its time left the cashier cannot take a payment, nor count down.
    let reply;
    try {
      reply = await this.main.load(
        () => this.ctx.api.post('/api/payment/cashier', { order_type: this.order_type, order_id: this.order_id }),
        (r) => isRecord(r) && Array.isArray(r.payment) && isNumeric(r.payment_expire_time),
      );
    } catch (e) {
      // The service refused to ask for money (paid already, closed): a reload cannot change
      // that, so the cashier says so and leads to what was paid. Its own fault may pass.
      if (e instanceof ApiRefusal && refusesPayment(e.code)) this.nothingDue = { text: e.error };
      throw e;
    }
    if (!reply) return;
    const methods = listOf<unknown>(reply.payment)
      .filter(isRecord)
      .map((m) => conform<PaymentMethodRecord>(m, { icon: 'text', payment_name: 'text', payment_type: 'text', info: 'record' }));
    this.data = { amount: shownText(reply.amount), payment_expire_time: Number(reply.payment_expire_time) || 0, payment: methods };
    const info = methods.find((m) => m.payment_type === 'transfer')?.info;
    this.form = { name: shownText(info?.name), account: shownText(info?.account), bank_name: shownText(info?.bank_name), bank_outlet: shownText(info?.bank_outlet), explain: shownText(info?.explain) };
    if (methods.length) this.onChoose(0);
    this.time = Number(reply.payment_expire_time) || 0;
    this.ctx.timers.cancel(this.countdown);
    this.countdown = this.ctx.timers.every(1000, () => this.tick());
    this.checkExpiry();
  }

  tick(): void {
    if (Number(this.time) !== 0) this.time = Number(this.time) - 1;
    this.checkExpiry();
  }

  get timeText(): string {
    return remainingText(this.time);
  }

  onChoose(index: number): void {
    const method = this.data.payment[index];
    if (!method) return;
    this.checked = index;
    this.payment_type = shownText(method.payment_type);
    this.transfer = this.payment_type === 'transfer';
  }

  async onPay(): Promise<void> {
    if (this.paying || this.transfer) return;
    const payApp = PAY_APPS[this.payment_type];
    if (payApp && !this.ctx.platform.payment.canPay(payApp.app)) {
      // Nothing is prepared for a pay app this browser cannot reach.
      void this.ctx.ui.modal({ content: this.whereToPay(payApp.where), showCancel: false });
      return;
    }
    this.paying = true;
    let paid = false;
    try {
      const paymentType = this.payment_type;
      const reply = await this.ctx.api.post('/api/payment/order/unified', { order_type: this.order_type, order_id: this.order_id, payment_type: paymentType });
      let outcome: PaymentOutcome;
      if (paymentType === 'wx') outcome = await this.ctx.platform.payment.wechatPay({ ...(isRecord(reply?.jssdk_config) ? reply.jssdk_config : {}) });
      else if (paymentType === 'alipay') outcome = await this.ctx.platform.payment.alipay({ order_str: shownText(isRecord(reply?.app_alipay) ? reply.app_alipay.order_str : '') });
      else {
        this.ctx.ui.toast('操作成功', 'success', SHORT_TOAST_MS);
        return;
      }
      if (outcome === 'unknown') {
        // The pay app could not tell: only the service knows, and the order's own screen shows it.
        void this.ctx.ui.modal({ content: UNKNOWN_RESULT_TEXT, showCancel: false });
        return;
      }
      if (outcome !== 'paid') {
        this.ctx.ui.toast('支付失败', 'error', SHORT_TOAST_MS);
        return;
      }
      paid = true;
      // The pay app's word is not the service's: the relaunched screen shows what the service
      // says, and "支付成功" only once the service no longer asks for the money.
      if (await this.confirmPayment()) {
        this.ctx.ui.toast(PAID_TEXT, 'success', SHORT_TOAST_MS);
        await this.ctx.timers.delay(RELAUNCH_AFTER_PAY_MS);
      }
      const target = PAID_TARGETS[this.order_type];
      if (target) await this.ctx.nav.relaunch(target);
    } finally {
      // Once paid, the cashier only waits to leave; nothing may be paid again.
      if (!paid) this.paying = false;
    }
  }

  /**
   * Asks the cashier again, once a second within the bound, until it no longer asks for this
   * payment; false when the bound passes first.
   */
  private async confirmPayment(): Promise<boolean> {
    const { api, timers, ui } = this.ctx;
    ui.showLoading(CONFIRMING_TEXT);
    let over = false;
    const poll = async (): Promise<boolean> => {
      for (;;) {
        const verdict = await api.peek('/api/payment/cashier', { order_type: this.order_type, order_id: this.order_id });
        if (over) return false;
        if (verdict.kind === 'refusal' && refusesPayment(verdict.code)) return true;
        await timers.delay(CONFIRM_EVERY_MS);
        if (over) return false;
      }
    };
    const settled = await Promise.race([poll(), timers.delay(CONFIRM_BOUND_MS).then(() => false)]);
    over = true;
    ui.hideLoading();
    return settled;
  }

  /** The way from "nothing to pay" to what was paid; null for a kind the cashier does not know. */
  get paidThing(): { text: string } | null {
    const thing = PAID_THING[this.order_type];
    return thing ? { text: thing.text } : null;
  }

  onPaidThing(): void {
    const thing = PAID_THING[this.order_type];
    if (thing) void this.ctx.nav.relaunch(thing.route(this.order_id));
  }

  /** Where a method can be paid, and the bank transfer as the other way when it is offered. */
  private whereToPay(where: string): string {
    const transfer = this.data.payment.find((m) => m.payment_type === 'transfer');
    return where + (transfer ? `，或选择${shownText(transfer.payment_name) || '银行转账'}` : '');
  }

  async onCopy(): Promise<void> {
    if (await this.ctx.platform.clipboard.copy(transferText(this.form))) this.ctx.ui.toast('复制成功', 'success', SHORT_TOAST_MS);
  }

  onOrderDetail(): void {
    void this.ctx.nav.relaunch(buyerOrderRoute(this.order_id));
  }

  private checkExpiry(): void {
    if (Number(this.time) !== 0 || this.expired) return;
    this.expired = true;
    this.ctx.timers.cancel(this.countdown);
    // The screen of what was being paid; a kind the cashier does not know falls back to My purchases.
    void this.ctx.nav.relaunch(PAID_TARGETS[this.order_type] ?? BUYED_PATH);
  }
}
