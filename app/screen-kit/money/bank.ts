/*
 * Loads the bank names, the bound card and the side's account info together, lets the user edit
 * the card form, then saves it and goes back. The handlers note each edited field in a set that
 * the card reply consults, so typing before the reply arrives is not lost. The side's config
 * supplies the info path and decides whether company wording may appear.
 */
import type { MoneySide } from '@contract/money';
import type { ReplyFor } from '../../core/api';
import { Screen, type ScreenClass } from '../../core/screen';
import { SHORT_TOAST_MS } from '../../core/ui';
import { listOf, type RecordState } from '../main-record';
import { MoneyCode } from './code-countdown';
import { figure, isOn } from './fields';
import { loadMain } from './main-load';
import { SIDES, type SideConfig } from './side';

export type CardField = 'bank_username' | 'bank_card' | 'bank_name' | 'bank_outlet';
export type CardForm = { type: 0 | 1 } & Record<CardField, string> & { sms_code: string };
type CardReply = ReplyFor<'/api/terminal/user/financial/bank'>;

const CARD_FIELDS: readonly CardField[] = ['bank_username', 'bank_card', 'bank_name', 'bank_outlet'];
export const BACK_AFTER_SAVE_MS = 1000;

/** The bank card screen ("我的银行卡") of one side; both sides bind the same card. */
export abstract class BankCardScreen extends Screen {
  abstract readonly money: SideConfig;
  form: CardForm = { type: 0, bank_username: '', bank_card: '', bank_name: '', bank_outlet: '', sms_code: '' };
  columns: string[] = [];
  show = false;
  data: ReplyFor<'/api/terminal/seller/financial/info'> = {};
  state: RecordState = 'loading';
  readonly code = new MoneyCode(this.ctx);
  /**
   * Cleared when the save fails, so the user can try again; after a success it stays set, which
   * blocks a second save during the pause before going back.
   */
  saving = false;
  /** What the user typed or chose; a late card reply fills only the rest. */
  private readonly edited = new Set<keyof CardForm>();

  override async onLoad(): Promise<void> {
    await Promise.all([this.getBanks(), this.getCard(), this.getInfo()]);
  }

  async getBanks(): Promise<void> {
    // Entries that are not strings are dropped, so ['A', 3, null] gives ['A'], and a reply that is
    // no list gives no columns.
    this.columns = listOf<unknown>(await this.ctx.api.post('/api/terminal/user/financial/bank/list')).filter((n): n is string => typeof n === 'string');
  }

  async getCard(): Promise<void> {
    // The edited set is checked once the card is in, field by field: if the user has typed a name,
    // the reply can still fill the card number.
    await loadMain<CardReply>(this, () => this.ctx.api.post('/api/terminal/user/financial/bank'), (card) => {
      if (!this.edited.has('type')) this.form.type = card.type === 1 ? 1 : 0;
      for (const key of CARD_FIELDS) if (!this.edited.has(key)) this.form[key] = figure(card[key]);
    });
  }

  async getInfo(): Promise<void> {
    this.data = (await this.ctx.api.post(this.money.info)) ?? {};
  }

  get isBound(): boolean {
    return isOn(this.data.is_bank);
  }

  get holder(): { label: string; placeholder: string } {
    return this.money.companyAccount && this.form.type === 1
      ? { label: '开户企业', placeholder: '请输入企业账户的公司名称' }
      : { label: '开户姓名', placeholder: '请输入个人账户的开户姓名' };
  }

  onType(type: 0 | 1): void {
    this.form.type = type;
    this.edited.add('type');
  }

  onField(key: CardField | 'sms_code', value: string): void {
    this.form[key] = value;
    // Clearing a field counts as an edit too, so a late reply does not put the old value back.
    this.edited.add(key);
  }

  onPickBank(): void {
    this.show = true;
  }

  onBankConfirm(name: string): void {
    // Goes through onField so that the chosen bank counts as edited; closing the picker leaves the
    // name unmarked.
    this.onField('bank_name', name);
    this.show = false;
  }

  onBankClose(): void {
    this.show = false;
  }

  async onSendCode(): Promise<void> {
    if (await this.code.send()) this.ctx.ui.toast('已发送验证码', 'success', SHORT_TOAST_MS);
  }

  async onSave(): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    const { type, bank_username, bank_card, bank_name, bank_outlet, sms_code } = this.form;
    try {
      await this.ctx.api.post('/api/terminal/user/financial/bank/save', { type, bank_username, bank_card, bank_name, bank_outlet, sms_code });
    } catch (e) {
      this.saving = false;
      throw e;
    }
    // The info is not reloaded after the save, so isBound still tells how things stood before it,
    // and a first binding gets "绑定成功".
    this.ctx.ui.toast(this.isBound ? '修改成功' : '绑定成功', 'success', SHORT_TOAST_MS);
    await this.ctx.timers.delay(BACK_AFTER_SAVE_MS);
    await this.ctx.nav.back();
  }
}

export function bankScreen(side: MoneySide): ScreenClass<BankCardScreen> {
  return class extends BankCardScreen {
    readonly money = SIDES[side];
  };
}
