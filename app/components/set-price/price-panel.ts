/*
 * Holds the editable state behind the price form. Loading fills the unit choices, handlers write
 * into the draft, and the getters derive the labels and the tier limit from it on each read.
 * Opening, closing, replacing and confirming come from the base panel.
 */
import type { ApiClient } from '../../core/api';
import { EditPanel } from '../form/edit-panel';
import { listOf } from '../../screen-kit/main-record';
import { MAX_PRICE_TIERS, defaultPrice, type PriceDraft, type TierDraft, type Typed } from './price';

export type PriceNumberKey = 'market_price' | 'weight' | 'deposit_price' | 'deposit_first_num';

/** The price panel: the listing's price record with its tiers. */
export class PricePanel extends EditPanel<PriceDraft> {
  draft: PriceDraft = defaultPrice();
  units: string[] = [];
  showUnits = false;

  constructor(private readonly api: Pick<ApiClient, 'post'>) {
    super();
  }

  async load(): Promise<void> {
    // Entries that are not strings are dropped, so the picker gets text only.
    this.units = listOf<unknown>(await this.api.post('/api/terminal/seller/mall/goods/metering')).filter((u): u is string => typeof u === 'string');
  }

  get unitText(): string {
    return this.draft.metering_unit || '请选择';
  }

  /** The tier lines price per the chosen unit. */
  get tierUnit(): string {
    return '元/' + (this.draft.metering_unit || '件');
  }

  get canAddTier(): boolean {
    return this.draft.price.length < MAX_PRICE_TIERS;
  }

  onNumber(key: PriceNumberKey, value: Typed): void {
    // The value is stored as typed, with no parsing or range check.
    this.draft[key] = value;
  }

  onPriceType(v: unknown): void {
    // Radio values may arrive as text: '1' and 1 both give 1, anything else gives 0.
    this.draft.price_type = Number(v) === 1 ? 1 : 0;
  }

  onTradeType(v: unknown): void {
    this.draft.trade_type = Number(v) === 1 ? 1 : 0;
  }

  onOpenUnits(open = true): void {
    this.showUnits = open;
  }

  onUnit(name: unknown): void {
    // An invalid choice leaves both the unit and the open picker as they were.
    if (typeof name !== 'string' || name === '') return;
    this.draft.metering_unit = name;
    this.showUnits = false;
  }

  onTier(i: number, key: 'num' | 'price', value: Typed): void {
    const tier = this.draft.price[i];
    if (tier) tier[key] = value;
  }

  onAddTier(): void {
    if (!this.canAddTier) return;
    const tier: TierDraft = { type: 'push', num: null, price: null };
    this.draft.price.push(tier);
  }

  /** The first tier is the minimum order and stays. */
  onRemoveTier(i: number): void {
    // With three tiers only indexes 1 and 2 pass. Without the lower bound, splice would read -1 as
    // the last tier.
    if (i <= 0 || i >= this.draft.price.length) return;
    this.draft.price.splice(i, 1);
  }
}
