/*
 * Holds the state behind the freight form: the freight way, the chosen template and the charges of
 * a new one, with extra rows per region. Loading fills the province and template lists, and
 * choices from either picker are checked against them, so nothing can be picked before they
 * arrive. Province picking takes two steps: opening records the row, and the choice then goes to
 * that row.
 */
import type { ApiClient } from '../../core/api';
import type { UiFeedback } from '../../core/ui';
import { EditPanel, copyOf } from '../form/edit-panel';
import { namedList, type Named } from '../form/named';
import type { Typed } from '../set-price/price';
import { defaultFreight, emptyRow, type FreightChoice } from './freight';

export const NEW_TEMPLATE: Named = { id: 0, name: '新建运费模版' };
export type ChargeKey = 'first_count' | 'first_price' | 'extend_count' | 'extend_price';

/** The freight panel: the listing's freight way, its template, or a new template's charges. */
export class TransportPanel extends EditPanel<FreightChoice> {
  draft: FreightChoice = { freight_type: 0, freight_id: 0, freight: defaultFreight() };
  areas: Named[] = [];
  /** The template picker's entries; empty until the saved templates arrive. */
  entries: Named[] = [];
  showTemplates = false;
  showProvinces = false;
  /** The regional row whose provinces are being chosen. */
  row = 0;

  constructor(
    private readonly api: Pick<ApiClient, 'post'>,
    private readonly ui: Pick<UiFeedback, 'toast'>,
  ) {
    super();
  }

  async load(): Promise<void> {
    // The two requests run side by side and each fills its own list on arrival. If one fails the
    // returned promise rejects, though the other list may still be filled.
    await Promise.all([
      this.api.post('/api/terminal/seller/mall/goods/freight/area').then((r) => void (this.areas = namedList(r))),
      this.api.post('/api/terminal/seller/mall/goods/freight').then((r) => void (this.entries = [NEW_TEMPLATE, ...namedList(r)])),
    ]);
  }

  protected override copyIn(choice: FreightChoice): FreightChoice {
    // A choice without a freight record gets the default one, since the getters and handlers read
    // into it unguarded.
    return copyOf({ ...choice, freight: choice.freight ?? defaultFreight() });
  }

  get templateText(): string {
    // Id 0 matches the new-template entry, which is listed only after loading; until then the
    // prompt shows.
    return this.entries.find((e) => e.id === this.draft.freight_id)?.name ?? '请选择模版';
  }

  get writesNewTemplate(): boolean {
    return this.draft.freight_type === 2 && this.draft.freight_id === 0;
  }

  /** The words around the charges: kilograms by weight, pieces by count. */
  get words(): { first: string; extend: string } {
    return this.draft.freight.charging_type === 1 ? { first: '千克内,', extend: '千克，增加运费' } : { first: '件', extend: '件，增加运费' };
  }

  rowTitle(i: number): string {
    // Names follow the order in which provinces were added. An id missing from the loaded areas
    // adds no name, and a missing row reads as empty.
    const names = (this.draft.freight.area[i]?.province_ids ?? []).flatMap((id) => this.areas.filter((a) => a.id === id).map((a) => a.name));
    return names.length ? names.join(',') : '无';
  }

  onFreightType(v: unknown): void {
    const n = Number(v);
    // Accepts text or number: '2' gives 2, and anything other than 1 or 2 falls back to 0.
    this.draft.freight_type = n === 1 ? 1 : n === 2 ? 2 : 0;
  }

  onOpenTemplates(open = true): void {
    this.showTemplates = open;
  }

  onTemplate(id: unknown): void {
    const n = Number(id);
    // An id that is not listed keeps the current template and leaves the picker open.
    if (!this.entries.some((e) => e.id === n)) return;
    this.draft.freight_id = n;
    this.showTemplates = false;
  }

  onName(value: string | number): void {
    this.draft.freight.name = String(value);
  }

  onCharging(v: unknown): void {
    // Only a value equal to 0 selects charging by count; anything else means by weight, as in the
    // default record.
    this.draft.freight.charging_type = Number(v) === 0 ? 0 : 1;
  }

  onCharge(key: ChargeKey, value: Typed): void {
    this.draft.freight[key] = value;
  }

  onRowCharge(i: number, key: ChargeKey, value: Typed): void {
    const row = this.draft.freight.area[i];
    if (row) row[key] = value;
  }

  onAddRow(): void {
    this.draft.freight.area.push(emptyRow());
  }

  onRemoveRow(i: number): void {
    if (i >= 0 && i < this.draft.freight.area.length) this.draft.freight.area.splice(i, 1);
  }

  onOpenProvinces(i: number): void {
    // Opening for a row that does not exist is ignored, so the recorded index points at a real row
    // when the picker opens.
    if (!this.draft.freight.area[i]) return;
    this.row = i;
    this.showProvinces = true;
  }

  onCloseProvinces(): void {
    this.showProvinces = false;
  }

  /** A province already on the row is refused there; another row may list it too. */
  onProvince(id: unknown): void {
    const row = this.draft.freight.area[this.row];
    const n = Number(id);
    // Ids are compared as numbers, so '650000' finds area 650000; an unknown id is dropped
    // silently.
    if (!row || !this.areas.some((a) => a.id === n)) return;
    if (row.province_ids.includes(n)) {
      this.ui.toast('已添加该地区', 'error', 1000);
      return;
    }
    row.province_ids.push(n);
    this.showProvinces = false;
  }
}
