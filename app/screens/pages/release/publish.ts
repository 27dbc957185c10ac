import type { MediaItem } from '@contract/define';
import type { RequestForm } from '@contract/requests';
import { nameOf, namedList, pickerColumns, type Named } from '@app/components/form/named';
import { RegionFormScreen } from '@app/components/form/region-form';
import { withinMediaLimit } from '@app/components/upload/media-limit';
import { Answered } from '@app/screen-kit/held-room';
import { routeTo } from '@app/core/route';
import { SHORT_TOAST_MS } from '@app/core/ui';
import { agreementRoute } from '../my/agreement/route';

export const MY_REQUESTS_ROUTE = routeTo('/pages/my/publish');
export const AGREEMENT_ROUTE = agreementRoute('buyer');

/** A main-business category as the multiple-choice control shows it. */
export interface Choice {
  text: string;
  value: number;
  selected: boolean;
}

export const QUANTITY_KINDS = [
  { value: 1, text: '输入数量及单位' },
  { value: 2, text: '按商户默认起订量' },
] as const;

/** The form's main-business lists and region names stay out of the request until first set. */
export const emptyRequestForm = (): RequestForm => ({
  name: null,
  describe: null,
  type_id: null,
  deliver_time_type: null,
  province_id: null,
  city_id: null,
  county_id: null,
  num_type: 1,
  num: null,
  images: [],
});

/** Publish a request: what is wanted, of which type and main business, by when, where and how many. */
export default class PublishRequest extends RegionFormScreen {
  form: RequestForm = emptyRequestForm();
  checked = false;
  typeShow = false;
  dateShow = false;
  typeColumns: { text: string; value: number }[] = [];
  typeData: Named[] = [];
  dateColumns: { text: string; value: number }[] = [];
  dateData: Named[] = [];
  /** The region picker's first selection. */
  value = '';
  options: Choice[] = [];
  /** The categories wrap over as many lines as there are: the rows from them down wait for them. */
  readonly optionsAnswered = new Answered();
  /** A publish in flight, or done and waiting to leave: further taps send nothing. */
  publishing = false;

  override onLoad(): void {
    void this.getTypes();
    void this.getDates();
    void this.getOptions();
  }

  async getTypes(): Promise<void> {
    this.typeData = namedList(await this.ctx.api.post('/api/terminal/mall/purchase/type'));
    this.typeColumns = pickerColumns(this.typeData);
  }

  async getDates(): Promise<void> {
    this.dateData = namedList(await this.ctx.api.post('/api/terminal/mall/purchase/deliver_time/type'));
    this.dateColumns = pickerColumns(this.dateData);
  }

  async getOptions(): Promise<void> {
    this.options = namedList(await this.optionsAnswered.wait(() => this.ctx.api.post('/api/terminal/seller/main_business'))).map((c) => ({ text: c.name, value: c.id, selected: false }));
  }

  get typeName(): string {
    return nameOf(this.typeData, this.form.type_id);
  }

  get dateName(): string {
    return nameOf(this.dateData, this.form.deliver_time_type);
  }

  onInput(key: 'name' | 'describe' | 'num', value: string | number): void {
    this.form[key] = String(value);
  }

  onType(id: number): void {
    this.form.type_id = id;
    this.typeShow = false;
  }

  onDate(id: number): void {
    this.form.deliver_time_type = id;
    this.dateShow = false;
  }

  /** The control reports the whole list; the three lists are rebuilt from it, in list order. */
  onOptions(list: Choice[]): void {
    this.options = list;
    const ids = list.filter((c) => c.selected).map((c) => Number(c.value));
    this.form.main_business = [...ids];
    this.form.main_business_32 = [...ids];
    this.form.main_business_8 = [...ids];
  }

  onToggleOption(index: number): void {
    this.onOptions(this.options.map((c, i) => (i === index ? { ...c, selected: !c.selected } : c)));
  }

  onNumType(kind: number): void {
    // A quantity typed under kind 1 is kept, and sent, when kind 2 is chosen.
    this.form.num_type = kind === 2 ? 2 : 1;
  }

  onImages(list: MediaItem[]): void {
    if (withinMediaLimit(list, this.ctx.ui)) this.form.images = list;
  }

  onCheck(ticked: boolean): void {
    this.checked = ticked;
  }

  onAgreement(): Promise<void> {
    return this.ctx.nav.push(AGREEMENT_ROUTE);
  }

  async onPublish(): Promise<void> {
    if (!this.checked || this.publishing) return;
    this.publishing = true;
    try {
      await this.ctx.api.post('/api/terminal/mall/purchase/publish', { ...this.form });
    } catch (e) {
      this.publishing = false;
      throw e;
    }
    this.ctx.ui.toast('发布成功', 'success', SHORT_TOAST_MS);
    // Held until the form is replaced, so the request cannot go out twice.
    await this.ctx.timers.delay(1000);
    await this.ctx.nav.redirect(MY_REQUESTS_ROUTE);
  }
}
