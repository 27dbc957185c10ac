import type { MediaItem } from '@contract/define';
import type { ShopApplication } from '@contract/shop';
import { emptyApplication } from '@contract/shop-defaults';
import { nameOf, namedList, pickedId, type Named } from '@app/components/form/named';
import { isRecord, listOf, type RecordState } from '@app/screen-kit/main-record';
import { choicesOf, selectedValues, type Choice } from '@app/components/multi-selector/options';
import { RegionFormScreen } from '@app/components/form/region-form';
import { singlePath } from '@app/components/upload/media-list';
import type { ReplyFor } from '@app/core/api';
import type { TabPath } from '@app/core/route';
import { SHORT_TOAST_MS } from '@app/core/ui';
import { agreementRoute } from '../my/agreement/route';

export type ApplicationReply = ReplyFor<'/api/terminal/seller/apply/info'>;

export const SELL_TAB = '/pages/sale/index' satisfies TabPath;
export const SWITCH_DELAY_MS = 1000;

export { emptyApplication };

/**
 * Fields that are read and edited as plain text. The list also makes the type of keys onInput
 * accepts, so a field added here is both loaded and editable.
 */
const TEXT_KEYS = ['name', 'introduction', 'main_products', 'province_id', 'city_id', 'county_id', 'province', 'city', 'county', 'address', 'contacts', 'contacts_tel'] as const;
export type ApplicationText = (typeof TEXT_KEYS)[number];

/**
 * Numbers become text, so a region id of 440100 reads as '440100'; any other kind gives null.
 */
const textOrNull = (v: unknown): string | null => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : null);
/**
 * Keeps positive whole numbers, also when sent as text: ['3', 0, 2.5, 7] gives [3, 7].
 */
const ids = (v: unknown): number[] => listOf<unknown>(v).map(Number).filter((n) => Number.isInteger(n) && n > 0);
const paths = (v: unknown): string[] => listOf<unknown>(v).filter((p): p is string => typeof p === 'string' && p !== '');
const pictures = (list: readonly string[]): MediaItem[] => list.map((path) => ({ type: 'image', path }));

/** The stored application as the form holds it; a field of the wrong kind reads as empty. */
function toApplication(reply: Record<string, unknown>): ShopApplication {
  const form = emptyApplication();
  // There are two types, and whatever is not the number 2 reads as 1.
  form.type = reply.type === 2 ? 2 : 1;
  for (const key of TEXT_KEYS) form[key] = textOrNull(reply[key]);
  form.main_business = ids(reply.main_business);
  // Copies, so that the three lists hold the same ids without being one array.
  form.main_business_32 = [...form.main_business];
  form.main_business_8 = [...form.main_business];
  const trade = Number(reply.trade_type_id);
  // A trade type of '2' gives 2, while 0, 1.5, null or a missing value gives null, meaning none
  // chosen.
  form.trade_type_id = reply.trade_type_id !== null && Number.isInteger(trade) && trade > 0 ? trade : null;
  form.logo = textOrNull(reply.logo) ?? '';
  form.business_license = textOrNull(reply.business_license) ?? '';
  form.other_credential = paths(reply.other_credential);
  // Set only when the reply has a list. Otherwise the field stays as emptyApplication left it,
  // which keeps "not given" apart from "given but empty".
  if (Array.isArray(reply.special_license)) form.special_license = paths(reply.special_license);
  if (Array.isArray(reply.empower)) form.empower = paths(reply.empower);
  return form;
}

/** Shop opening: the application form, sent again after a refusal; a success switches to the Sell tab. */
export default class ShopOpening extends RegionFormScreen {
  form: ShopApplication = emptyApplication();
  /** Where the last application stands, shown above the form. */
  review: { status: number; remark: string } | null = null;
  state: RecordState = 'loading';
  tradeTypes: Named[] = [];
  options: Choice[] = [];
  credentialMedia: MediaItem[] = [];
  specialMedia: MediaItem[] = [];
  empowerMedia: MediaItem[] = [];
  showTrade = false;
  showBusiness = false;
  agreed = false;
  sending = false;

  override async onLoad(): Promise<void> {
    // Neither call needs the other's result. tradeText shows its prompt until both the names and
    // the chosen id are there.
    await Promise.all([this.getTradeTypes(), this.getInfo()]);
  }

  async getTradeTypes(): Promise<void> {
    this.tradeTypes = namedList(await this.ctx.api.post('/api/terminal/seller/trade_type'));
  }

  async getInfo(): Promise<void> {
    this.state = 'loading';
    let reply: ApplicationReply;
    try {
      reply = await this.ctx.api.post('/api/terminal/seller/apply/info');
    } catch (e) {
      this.state = 'failed';
      // The failed state is for this screen; the error still goes on to the caller.
      throw e;
    }
    // A call can succeed and still bring something other than a record, which counts as a failed
    // load.
    if (!isRecord(reply)) {
      this.state = 'failed';
      return;
    }
    this.form = toApplication(reply);
    // Without a numeric status there is no review, and reviewText is then empty.
    this.review = typeof reply.status === 'number' ? { status: reply.status, remark: textOrNull(reply.remark) ?? '' } : null;
    this.credentialMedia = pictures(this.form.other_credential);
    this.specialMedia = pictures(this.form.special_license ?? []);
    this.empowerMedia = pictures(this.form.empower ?? []);
    this.state = 'ready';
    // Must come after the form is set, since the ticks are taken from form.main_business. The
    // state is already 'ready', so a failure here does not turn the form into the failed view.
    await this.getMainBusiness();
  }

  async getMainBusiness(): Promise<void> {
    this.options = choicesOf(listOf<unknown>(await this.ctx.api.post('/api/terminal/seller/main_business')), this.form.main_business);
  }

  async onReload(): Promise<void> {
    await this.getInfo();
  }

  get reviewText(): string {
    // Only 2 and 3 have a text. With status 3 an empty remark is replaced by a general request to
    // change and resend.
    switch (this.review?.status) {
      case 2:
        return '申请已提交，正在审核中，请耐心等待';
      case 3:
        return '审核未通过：' + (this.review.remark || '请修改后重新提交');
      default:
        return '';
    }
  }

  get tradeText(): string {
    return nameOf(this.tradeTypes, this.form.trade_type_id) || '请选择贸易类型';
  }

  get businessText(): string {
    const chosen = this.options.filter((o) => o.is_selected).map((o) => o.text);
    // The names come in option list order, joined as in '食品饮料、数码家电'.
    return chosen.length ? chosen.join('、') : '请选择主营类目';
  }

  onType(type: unknown): void {
    this.form.type = Number(type) === 2 ? 2 : 1;
  }

  onInput(key: ApplicationText, value: string | number): void {
    this.form[key] = String(value);
  }

  onOpenTrade(open = true): void {
    this.showTrade = open;
  }

  onTrade(value: unknown): void {
    const id = pickedId(this.tradeTypes, value);
    // A value that is not among the trade types changes nothing and leaves the picker open.
    if (id === null) return;
    this.form.trade_type_id = id;
    this.showTrade = false;
  }

  onOpenBusiness(open = true): void {
    this.showBusiness = open;
  }

  /** The list control hands the whole option list back; the three id lists follow it. */
  onMainBusiness(options: readonly Choice[]): void {
    // Each option is copied, so later changes to the caller's objects do not reach this screen.
    this.options = options.map((o) => ({ ...o }));
    const chosen = selectedValues(this.options).map(Number);
    this.form.main_business = chosen;
    this.form.main_business_32 = [...chosen];
    this.form.main_business_8 = [...chosen];
  }

  onLogo(list: MediaItem[]): void {
    // The form holds one address here, and an emptied list clears it to ''.
    this.form.logo = singlePath(list);
  }

  onLicense(list: MediaItem[]): void {
    this.form.business_license = singlePath(list);
  }

  onCredentials(list: MediaItem[]): void {
    this.credentialMedia = list;
    // The media list is what the screen shows and the paths are what is sent, so the two must
    // change together.
    this.form.other_credential = list.map((m) => m.path);
  }

  onSpecial(list: MediaItem[]): void {
    this.specialMedia = list;
    this.form.special_license = list.map((m) => m.path);
  }

  onEmpower(list: MediaItem[]): void {
    this.empowerMedia = list;
    this.form.empower = list.map((m) => m.path);
  }

  onAgree(on: unknown): void {
    this.agreed = on === true;
  }

  onAgreement(): void {
    void this.ctx.nav.push(agreementRoute('seller'));
  }

  async onSubmit(): Promise<void> {
    // Before the stored application is here the form is not the user's yet.
    if (!this.agreed || this.sending || this.state !== 'ready') return;
    this.sending = true;
    let reply: ReplyFor<'/api/terminal/seller/apply'>;
    try {
      reply = await this.ctx.api.post('/api/terminal/seller/apply', this.form);
    } catch (e) {
      this.sending = false;
      throw e;
    }
    this.ctx.ui.toast('开启成功', 'success', SHORT_TOAST_MS);
    if (typeof reply?.token === 'string' && reply.token !== '') this.ctx.store.set('token', reply.token);
    // Held until the tab switch, so a second tap cannot send the application twice.
    await this.ctx.timers.delay(SWITCH_DELAY_MS);
    await this.ctx.nav.switchTab(SELL_TAB);
  }
}
