/*
 * Turns the cart reply into shop groups with tick marks, then keeps the selected ids, their count
 * and the service's price in step with those marks. Tick handlers change the marks first and then
 * pass through `afterTicks` to `getTotal`, which rebuilds `ids` from them. Quantity changes are
 * queued by line id and priced once the service has taken them. Loading the list again clears the
 * selection.
 */
import type { CartGroup, CartItem } from '@contract/cart';
import type { Loose } from '@contract/define';
import { Screen } from '../../core/screen';
import { LatestOnly } from './car/latest';
import { allTicked, tickAll, tickedIds, toggleGroup, toggleLine } from './car/ticks';

export interface CarLine extends Loose<Omit<CartItem, 'id' | 'num' | 'min_num'>> {
  id: number;
  num: number;
  min_num: number;
  ticked: boolean;
}

export interface CarGroup {
  id: number;
  seller: Loose<CartGroup['seller']>;
  goods: CarLine[];
  ticked: boolean;
}

/**
 * Rounds down, so "2.7" gives 2; `fallback` serves only values that are not finite numbers, such
 * as undefined.
 */
const whole = (v: unknown, fallback: number): number => {
  const n = Number(v);
  return Number.isFinite(n) ? Math.floor(n) : fallback;
};

function toGroups(list: readonly Loose<CartGroup>[] | null | undefined): CarGroup[] {
  return (list ?? []).map((g) => ({
    id: whole(g.id, 0),
    seller: g.seller ?? {},
    ticked: false,
    goods: (g.goods ?? []).map((l) => {
      // The minimum is at least 1 and the quantity is raised to it: `min_num` 3 with `num` 2 gives
      // 3.
      const min = Math.max(1, whole(l.min_num, 1));
      return { ...l, id: whole(l.id, 0), num: Math.max(min, whole(l.num, min)), min_num: min, ticked: false };
    }),
  }));
}

/** The purchase list: lines by shop, ticked lines priced by the service and sent on to order. */
export default class PurchaseList extends Screen {
  data: CarGroup[] = [];
  checked = false;
  total: string | number = 0;
  mylength = 0;
  ids: number[] = [];
  loaded = false;

  private readonly prices = new LatestOnly();
  /** Quantity changes of one line go out one after another, so the service ends on the last one set. */
  private readonly changes = new Map<number, Promise<unknown>>();

  override onLoad(): Promise<void> {
    return this.getList();
  }

  async getList(): Promise<void> {
    const reply = await this.ctx.api.post('/api/terminal/mall/cart/list', {});
    this.data = toGroups(reply?.list);
    this.loaded = true;
    this.checked = false;
    this.ids = [];
    this.mylength = 0;
    this.total = 0;
    // A price still on its way belongs to the old ticks and must not replace the 0 just set.
    this.prices.drop();
  }

  onTickLine(group: CarGroup, line: CarLine): Promise<void> {
    toggleLine(group, line);
    return this.afterTicks();
  }

  onTickGroup(group: CarGroup): Promise<void> {
    toggleGroup(group);
    return this.afterTicks();
  }

  /** The select-all box was tapped: it turns on unless every line already is. */
  onTickAll(): Promise<void> {
    tickAll(this.data, !this.checked);
    return this.afterTicks();
  }

  private afterTicks(): Promise<void> {
    this.checked = allTicked(this.data);
    return this.getTotal();
  }

  async getTotal(): Promise<void> {
    this.ids = tickedIds(this.data);
    this.mylength = this.ids.length;
    if (this.ids.length === 0) {
      this.prices.drop();
      this.total = 0;
      return;
    }
    // Replies can arrive out of order; only the newest request may set `total`.
    const isNewest = this.prices.next();
    const reply = await this.ctx.api.post('/api/terminal/mall/cart/price', { ids: this.ids });
    if (isNewest()) this.total = reply?.price ?? 0;
  }

  async valChange(line: CarLine, value: number | string): Promise<void> {
    const num = Math.floor(Number(value));
    // Equal values stop here, so setting the present quantity again sends nothing.
    if (!Number.isFinite(num) || num < line.min_num || num === line.num) return;
    line.num = num;
    const before = this.changes.get(line.id) ?? Promise.resolve();
    const mine = before.then(() => this.ctx.api.post('/api/terminal/mall/cart/change/num', { id: line.id, num }));
    // The queue holds this version, which cannot reject, so one failed change does not block the
    // next; the caller still gets the error from `mine`.
    const settled = mine.catch(() => undefined);
    this.changes.set(line.id, settled);
    void settled.then(() => {
      // A later change may have taken this place in the map; deleting that entry would let a third
      // request overtake the second.
      if (this.changes.get(line.id) === settled) this.changes.delete(line.id);
    });
    // Priced only after the service has the new quantity, or the total would reflect the old one.
    await mine;
    await this.getTotal();
  }

  async onDelete(line: CarLine): Promise<void> {
    await this.ctx.api.post('/api/terminal/mall/cart/delete', { ids: [line.id] });
    this.ctx.ui.toast('删除成功', undefined, 2000);
    await this.getList();
  }

  onSave(): Promise<void> | undefined {
    if (this.mylength === 0) return;
    // Whole-number ids need no encoding; the commas stay as they are.
    return this.ctx.nav.push('/pages/my/preOrder?cart_ids=' + this.ids.join(','));
  }
}
