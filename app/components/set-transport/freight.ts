import { isRecord, listOf } from '../../screen-kit/main-record';
import { typed, type Typed } from '../set-price/price';

export interface AreaRowDraft {
  province_ids: number[];
  first_count: Typed;
  first_price: Typed;
  extend_count: Typed;
  extend_price: Typed;
}

/** A new freight template as the editor and the freight panel hold it. */
export interface FreightDraft {
  name: string | null;
  charging_type: 0 | 1;
  first_count: Typed;
  first_price: Typed;
  extend_count: Typed;
  extend_price: Typed;
  area: AreaRowDraft[];
}

export type FreightType = 0 | 1 | 2;

/** The freight fields of a listing, which the panel hands back together. */
export interface FreightChoice {
  freight_type: FreightType;
  freight_id: number;
  freight: FreightDraft;
}

export const defaultFreight = (): FreightDraft => ({
  name: null,
  charging_type: 1,
  first_count: null,
  first_price: null,
  extend_count: null,
  extend_price: null,
  area: [],
});

export const emptyRow = (): AreaRowDraft => ({ province_ids: [], first_count: null, first_price: null, extend_count: null, extend_price: null });

const ids = (v: unknown): number[] => listOf<unknown>(v).map(Number).filter((n) => Number.isInteger(n) && n > 0);

/** A freight record from the service; a missing one is the default new template. */
export function readFreight(raw: unknown): FreightDraft {
  if (!isRecord(raw)) return defaultFreight();
  return {
    name: typeof raw.name === 'string' ? raw.name : null,
    charging_type: Number(raw.charging_type) === 0 ? 0 : 1,
    first_count: typed(raw.first_count),
    first_price: typed(raw.first_price),
    extend_count: typed(raw.extend_count),
    extend_price: typed(raw.extend_price),
    area: listOf<unknown>(raw.area)
      .filter(isRecord)
      .map((r) => ({
        province_ids: ids(r.province_ids),
        first_count: typed(r.first_count),
        first_price: typed(r.first_price),
        extend_count: typed(r.extend_count),
        extend_price: typed(r.extend_price),
      })),
  };
}

export const readFreightType = (v: unknown): FreightType => (v === 1 || v === 2 ? v : Number(v) === 1 ? 1 : Number(v) === 2 ? 2 : 0);
