import type { AddressForm } from '@contract/cart';
import type { Region } from '@app/components/region/region';
import type { AddressEditorQuery } from './locaAdd/route';
import { Screen } from '@app/core/screen';
import { MainRecord, isRecord } from '@app/screen-kit/main-record';

export type AddressFields = Omit<AddressForm, 'id'>;

export const TEXT_FIELDS = ['real_name', 'telephone', 'province', 'city', 'county', 'province_id', 'city_id', 'county_id', 'address', 'tag'] as const;

/**
 * A function, so each form gets its own object to edit.
 */
export const emptyForm = (): AddressFields => ({
  real_name: null,
  telephone: null,
  province: null,
  city: null,
  county: null,
  province_id: null,
  city_id: null,
  county_id: null,
  address: null,
  tag: null,
  is_default: 0,
});

/** A stored address read into the form; what the service leaves out stays empty. */
function toForm(reply: Partial<Record<string, unknown>> | null | undefined): AddressFields {
  const form = emptyForm();
  if (!reply) return form;
  for (const key of TEXT_FIELDS) {
    const v = reply[key];
    // A numeric code such as 440000 becomes "440000", the type the form holds.
    form[key] = v === null || v === undefined ? null : String(v);
  }
  form.is_default = Number(reply.is_default) === 1 ? 1 : 0;
  return form;
}

/** Adds an address, or with an id edits one; saving returns two screens back. */
export default class AddressEditor extends Screen {
  id: number | null = null;
  form: AddressFields = emptyForm();
  show_area = false;
  saving = false;
  /** A new address is ready at once; a stored one keeps the form closed until it is here. */
  readonly main = new MainRecord();

  override async onLoad(query: AddressEditorQuery): Promise<void> {
    const id = Number(query.id);
    if (!query.id || !Number.isInteger(id) || id <= 0) {
      this.main.state = 'ready';
      return;
    }
    this.id = id;
    await this.getInfo();
  }

  async getInfo(): Promise<void> {
    const id = this.id;
    if (id === null) return;
    const reply = await this.main.load(() => this.ctx.api.post('/api/terminal/user/address/info', { id }), isRecord);
    if (reply) this.form = toForm(reply);
  }

  async onReload(): Promise<void> {
    this.main.retry();
    await this.getInfo();
  }

  onInput(key: (typeof TEXT_FIELDS)[number], value: string | number): void {
    this.form[key] = String(value);
  }

  onDefault(on: unknown): void {
    this.form.is_default = on === 1 || on === true ? 1 : 0;
  }

  onOpenArea(open = true): void {
    this.show_area = open;
  }

  onArea(region: Region): void {
    Object.assign(this.form, region);
    this.show_area = false;
  }

  async onSave(): Promise<void> {
    if (this.saving || this.main.state !== 'ready') return;
    this.saving = true;
    try {
      await this.ctx.api.post('/api/terminal/user/address/save', { ...this.form, id: this.id });
    } finally {
      this.saving = false;
    }
    this.ctx.ui.toast(this.id === null ? '添加成功' : '修改成功', undefined, 2000);
    // Held until the screen leaves, so a second tap cannot add the address twice.
    this.saving = true;
    await this.ctx.timers.delay(1000);
    await this.ctx.nav.back(2);
  }
}
