import { MAX_PRICE_TIERS } from '@contract/limits';
import { isRecord, listOf } from '../../screen-kit/main-record';

/** A number as the shop typed it: text from an input, a number from the service, or nothing yet. */
export type Typed = string | number | null;

export interface TierDraft {
  type: 'first' | 'push';
  num: Typed;
  price: Typed;
}

/** A listing's price record as the editor and the price panel hold it. */
export interface PriceDraft {
  market_price: Typed;
  price_type: 0 | 1;
  trade_type: 0 | 1;
  metering_unit: string | null;
  weight: Typed;
  deposit_price: Typed;
  deposit_first_num: Typed;
  price: TierDraft[];
}

export { MAX_PRICE_TIERS };

export const firstTier = (): TierDraft => ({ type: 'first', num: null, price: null });

export const defaultPrice = (): PriceDraft => ({
  market_price: null,
  price_type: 0,
  trade_type: 0,
  metering_unit: '件',
  weight: null,
  deposit_price: null,
  deposit_first_num: null,
  price: [firstTier()],
});

export const typed = (v: unknown): Typed => (typeof v === 'number' || typeof v === 'string' ? v : null);
const flag = (v: unknown): 0 | 1 => (Number(v) === 1 ? 1 : 0);

/** A price record from the service; a field of the wrong kind reads as blank, and the first tier is always there. */
export function readPrice(raw: unknown): PriceDraft {
  if (!isRecord(raw)) return defaultPrice();
  const tiers = listOf<unknown>(raw.price)
    .filter(isRecord)
    .map((t, i): TierDraft => ({ type: i === 0 ? 'first' : 'push', num: typed(t.num), price: typed(t.price) }));
  return {
    market_price: typed(raw.market_price),
    price_type: flag(raw.price_type),
    trade_type: flag(raw.trade_type),
    metering_unit: typeof raw.metering_unit === 'string' ? raw.metering_unit : null,
    weight: typed(raw.weight),
    deposit_price: typed(raw.deposit_price),
    deposit_first_num: typed(raw.deposit_first_num),
    price: tiers.length ? tiers : [firstTier()],
  };
}
