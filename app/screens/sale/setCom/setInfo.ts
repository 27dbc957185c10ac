import type { MediaItem } from '@contract/define';
import type { ShopInfoForm } from '@contract/seller';
import { nameOf, namedList, pickedId, type Named } from '@app/components/form/named';
import { RegionFormScreen } from '@app/components/form/region-form';
import { MainRecord, isRecord, listOf } from '@app/screen-kit/main-record';
import { choicesOf, selectedValues, type Choice } from '@app/components/multi-selector/options';
import { singlePath } from '@app/components/upload/media-list';
import { SHORT_TOAST_MS } from '@app/core/ui';

/** The most main-business categories a shop may choose. */
export const MAX_MAIN_BUSINESS = 6;

export const TEXT_FIELDS = [
  'introduction', 'main_products', 'province_id', 'city_id', 'county_id', 'province', 'city', 'county',
  'address', 'contacts', 'contacts_tel', 'logo', 'bg_image',
] as const;
export type InfoText = (typeof TEXT_FIELDS)[number];

export const emptyInfo = (): ShopInfoForm => ({
  introduction: '', main_business: [], main_products: '', trade_type_id: 0,
  province_id: '', city_id: '', county_id: '', province: '', city: '', county: '',
  address: '', contacts: '', contacts_tel: '', logo: '', bg_image: '',
});

/** The stored information read into the form whole; a field missing or of the wrong type reads empty. */
export function toInfoForm(reply: Record<string, unknown>): ShopInfoForm {
  const form = emptyInfo();
  for (const key of TEXT_FIELDS) {
    const v = reply[key];
    form[key] = typeof v === 'string' || typeof v === 'number' ? String(v) : '';
  }
  form.main_business = listOf<unknown>(reply.main_business).filter((id): id is number => Number.isInteger(id) && (id as number) > 0);
  form.trade_type_id = Number.isInteger(reply.trade_type_id) && (reply.trade_type_id as number) > 0 ? (reply.trade_type_id as number) : 0;
  return form;
}

/** Shop information: the shop's introduction, categories, trade type, region, contact, logo and background. */
export default class ShopInformation extends RegionFormScreen {
  form: ShopInfoForm = emptyInfo();
  readonly main = new MainRecord();
  categories: Named[] = [];
  tradeTypes: Named[] = [];
  choices: Choice[] = [];
  /** Until the selector is touched, the stored choice is what the form holds and sends back. */
  businessTouched = false;
  showBusiness = false;
  showTrade = false;
  saving = false;

  override async onLoad(): Promise<void> {
    await Promise.all([this.getCategories(), this.getTradeTypes(), this.getInfo()]);
  }

  async getCategories(): Promise<void> {
    this.categories = namedList(await this.ctx.api.post('/api/terminal/seller/main_business'));
    this.syncChoices();
  }

  async getTradeTypes(): Promise<void> {
    this.tradeTypes = namedList(await this.ctx.api.post('/api/terminal/seller/trade_type'));
  }

  async getInfo(): Promise<void> {
    const reply = await this.main.load(() => this.ctx.api.post('/api/terminal/seller/setting/info'), isRecord);
    if (!reply) return;
    this.form = toInfoForm(reply);
    this.businessTouched = false;
    this.syncChoices();
  }

  async onReload(): Promise<void> {
    this.main.retry();
    await this.getInfo();
  }

  /** The selector starts from the stored choice, whichever of the two replies lands last. */
  private syncChoices(): void {
    if (!this.businessTouched) this.choices = choicesOf(this.categories, this.form.main_business);
  }

  get businessText(): string {
    const chosen = this.choices.filter((c) => c.is_selected).map((c) => c.text);
    return chosen.length ? chosen.join('、') : '请选择主营类目';
  }

  get tradeText(): string {
    return nameOf(this.tradeTypes, this.form.trade_type_id) || '请选择贸易类型';
  }

  onInput(key: InfoText, value: string | number): void {
    this.form[key] = String(value);
  }

  onOpenBusiness(open = true): void {
    this.showBusiness = open;
  }

  /** The selector reports the whole list; a seventh choice is refused and the six stay. */
  onMainBusiness(choices: readonly Choice[]): void {
    if (selectedValues(choices).length > MAX_MAIN_BUSINESS) {
      this.ctx.ui.say('最多选择6个');
      return;
    }
    this.choices = choices.map((c) => ({ ...c }));
    this.form.main_business = selectedValues(this.choices);
    this.businessTouched = true;
  }

  onOpenTrade(open = true): void {
    this.showTrade = open;
  }

  onTrade(value: unknown): void {
    const id = pickedId(this.tradeTypes, value);
    if (id !== null) this.form.trade_type_id = id;
    this.showTrade = false;
  }

  onLogo(list: MediaItem[]): void {
    this.form.logo = singlePath(list);
  }

  onBackground(list: MediaItem[]): void {
    this.form.bg_image = singlePath(list);
  }

  async onSave(): Promise<void> {
    if (this.saving || this.main.state !== 'ready') return;
    this.saving = true;
    try {
      await this.ctx.api.post('/api/terminal/seller/setting/info/save', { ...this.form, main_business: [...this.form.main_business] });
    } finally {
      this.saving = false;
    }
    this.ctx.ui.toast('保存成功', 'success', SHORT_TOAST_MS);
    // Held until the screen leaves, so a second tap sends nothing more.
    this.saving = true;
    await this.ctx.timers.delay(1000);
    await this.ctx.nav.back();
  }
}
