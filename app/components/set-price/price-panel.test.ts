/*
 * Drives the price panel without a view, through its handlers and public state. Each panel case
 * loads units from a faked reply and then replaces the draft with the default price record, so
 * cases share no state. The last case calls the record reader directly.
 */
import { describe, expect, it } from 'vitest';
import { harness } from '../../testing/harness';
import { ok } from '../../platform/fake/service';
import { defaultPrice, readPrice } from './price';
import { PricePanel } from './price-panel';

async function panel() {
  const h = harness({ store: { token: 'tok' } });
  // The trailing 7 is not a string, so loading drops it and three units are left.
  h.service.on('/api/terminal/seller/mall/goods/metering', ok(['件', '箱', '双', 7]));
  const p = new PricePanel(h.core.api);
  await p.load();
  p.replace(defaultPrice());
  return p;
}

describe('price panel', () => {
  it('a new listing opens on "价格面议" with unit "件" and one first tier that cannot be removed', async () => {
    const p = await panel();
    expect([p.draft.price_type, p.unitText, p.units, p.draft.price]).toEqual([0, '件', ['件', '箱', '双'], [{ type: 'first', num: null, price: null }]]);
    // Index 0 is refused by the lower bound check, so the list still has one tier.
    p.onRemoveTier(0);
    expect(p.draft.price).toHaveLength(1);
  });

  it('adding two tiers and removing the first added keeps the first tier and the second added, and stops at five', async () => {
    const p = await panel();
    p.onPriceType(1);
    p.onAddTier();
    p.onTier(1, 'num', '50');
    p.onAddTier();
    p.onTier(2, 'num', '100');
    // The list is now first, push 50, push 100. Removing index 1 shifts the 100 tier down into its
    // place.
    p.onRemoveTier(1);
    expect(p.draft.price.map((t) => [t.type, t.num])).toEqual([['first', null], ['push', '100']]);
    // Two tiers are left, so three of the six calls add one and the other three return early at
    // the limit of five.
    for (let i = 0; i < 6; i++) p.onAddTier();
    expect([p.draft.price.length, p.canAddTier]).toEqual([5, false]);
  });

  it('the tier lines read the chosen unit; a unit picker confirm closes it', async () => {
    const p = await panel();
    p.onOpenUnits();
    p.onUnit('箱');
    expect([p.unitText, p.tierUnit, p.showUnits]).toEqual(['箱', '元/箱', false]);
  });

  it('confirm hands back every field whatever the price way, as a copy', async () => {
    const p = await panel();
    p.onPriceType(1);
    p.onTier(0, 'price', '9.9');
    p.onPriceType(0);
    p.onNumber('deposit_price', '100');
    const handed = p.confirm();
    expect([handed.price[0].price, handed.deposit_price, p.show]).toEqual(['9.9', '100', false]);
    // This edit lands after the hand-over; the handed record must still read 9.9.
    p.onTier(0, 'price', '8');
    expect(handed.price[0].price).toBe('9.9');
  });

  it('edits survive closing by tapping outside until the editor replaces its record', async () => {
    const p = await panel();
    const editors = defaultPrice();
    p.open();
    p.onNumber('market_price', '59');
    p.close();
    p.open();
    expect([p.draft.market_price, editors.market_price]).toEqual(['59', null]);
    p.replace(editors);
    expect(p.draft.market_price).toBeNull();
  });

  it('a stored record of the wrong shape reads as blanks with its first tier', () => {
    // The text '1' counts as the number 1, while a numeric unit and an object weight both become
    // null.
    expect(readPrice({ price_type: '1', metering_unit: 5, price: 'x', weight: {} })).toMatchObject({
      price_type: 1,
      metering_unit: null,
      weight: null,
      price: [{ type: 'first', num: null, price: null }],
    });
  });
});
