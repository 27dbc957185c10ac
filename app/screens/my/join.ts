/*
 * Runs a carrier's application form: loads the selectable kinds and the stored application, takes
 * edits into the form, and submits it together with the review state. Each good load builds a
 * whole new form from the reply, so edits not yet sent are replaced. Submitting is blocked while
 * the agreement is unticked or an earlier submission is held; after a success the record is read
 * again, and the screen moves to a tab page one second later.
 */
import type { MediaItem } from '@contract/define';
import { nameOf, namedList, type Named } from '../../components/form/named';
import { RegionFormScreen } from '../../components/form/region-form';
import { MainRecord, isRecord } from '../../screen-kit/main-record';
import { singlePath } from '../../components/upload/media-list';
import { SHORT_TOAST_MS } from '../../core/ui';
import { agreementRoute } from '../pages/my/agreement/route';

export const TEXT_FIELDS = [
  'company_name', 'short_company_name', 'main_business', 'province_id', 'city_id', 'county_id', 'province', 'city', 'county',
  'address', 'contacts', 'contacts_tel', 'logo', 'business_license',
] as const;
export type TextField = (typeof TEXT_FIELDS)[number];

export interface LogisticsForm extends Record<TextField, string> {
  /** The chosen kind's id, or "" while none is chosen. */
  type: number | '';
}

/** Where the application stands: 0 none, 1 under review, 2 approved, 3 refused. */
export interface CarrierReview {
  status: 0 | 1 | 2 | 3;
  remark: string;
}

export const emptyApplication = (): LogisticsForm => ({
  company_name: '', short_company_name: '', main_business: '', type: '', province_id: '', city_id: '', county_id: '',
  province: '', city: '', county: '', address: '', contacts: '', contacts_tel: '', logo: '', business_license: '',
});

const str = (v: unknown): string => (typeof v === 'string' ? v : '');

/** Logistics onboarding: a carrier's application to join, with its review state. */
export default class LogisticsOnboarding extends RegionFormScreen {
  form: LogisticsForm = emptyApplication();
  review: CarrierReview = { status: 0, remark: '' };
  kinds: Named[] = [];
  readonly main = new MainRecord();
  showType = false;
  isAgree = true;
  disabled = false;
  saving = false;

  override async onLoad(): Promise<void> {
    // Run side by side, as neither needs the other's result: kindName looks the kind up by id
    // whenever it is read.
    await Promise.all([this.getKinds(), this.getInfo()]);
  }

  get kindName(): string {
    return nameOf(this.kinds, this.form.type);
  }

  async getKinds(): Promise<void> {
    this.kinds = namedList(await this.ctx.api.post('/api/terminal/user/freight/type'));
  }

  async getInfo(): Promise<void> {
    const reply = await this.main.load(() => this.ctx.api.post('/api/terminal/user/freight/info'), isRecord);
    if (!isRecord(reply)) return;
    // The stored application replaces the form whole.
    const form = emptyApplication();
    // A value that is not a string becomes "", so the form's text fields hold text whatever the
    // reply contains.
    for (const f of TEXT_FIELDS) form[f] = str(reply[f]);
    form.type = typeof reply.type === 'number' && Number.isInteger(reply.type) ? reply.type : '';
    this.form = form;
    const status = reply.status;
    // Any status other than the numbers 1, 2 and 3, such as "2" as text or a missing one, counts
    // as 0, no application.
    this.review = { status: status === 1 || status === 2 || status === 3 ? status : 0, remark: str(reply.remark) };
  }

  async onReload(): Promise<void> {
    this.main.retry();
    await this.getInfo();
  }

  onInput(field: TextField, value: string | number): void {
    this.form[field] = String(value);
  }

  onOpenType(open = true): void {
    this.showType = open;
  }

  onType(id: unknown): void {
    if (typeof id === 'number') this.form.type = id;
    this.showType = false;
  }

  onLogo(list: MediaItem[]): void {
    this.form.logo = singlePath(list);
  }

  onLicense(list: MediaItem[]): void {
    this.form.business_license = singlePath(list);
  }

  onAgree(checked: boolean): void {
    this.isAgree = checked;
    // The reverse of the tick. The two fields must change together, because onSubmit reads only
    // disabled.
    this.disabled = !checked;
  }

  onAgreement(): Promise<void> {
    return this.ctx.nav.push(agreementRoute('logistics'));
  }

  async onSubmit(): Promise<void> {
    // Whatever the review state, the service judges what is sent.
    if (this.disabled || this.saving) return;
    this.saving = true;
    try {
      // The form and the review share no field name, so neither spread overwrites the other.
      await this.ctx.api.post('/api/terminal/user/freight/settle', { ...this.form, ...this.review });
    } catch (e) {
      // Only a failure of this request frees the flag here. The error is rethrown so the caller
      // still sees it, and the steps below, the toast included, are skipped.
      this.saving = false;
      throw e;
    }
    this.ctx.ui.toast('保存成功', 'success', SHORT_TOAST_MS);
    // Held until the screen closes, so the application cannot be sent twice.
    await this.getInfo();
    await this.ctx.timers.delay(1000);
    await this.ctx.nav.switchTab('/pages/my/index');
  }
}
