import type { CartGroup, CartItem } from '@contract/cart';
import type { Loose } from '@contract/define';
import { MainRecord, conform, isRecord, listOf, shownText } from '@app/screen-kit/main-record';
import { Screen } from '@app/core/screen';
import { LatestOnly } from './car/latest';
import { cartOrderRoute } from './preOrder/route';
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

const whole = (v: unknown, fallback: number): number => {
  const n = Number(v);
  return Number.isFinite(n) ? Math.floor(n) : fallback;
};

const LINE_FIELDS = { name: 'text', price: 'text', cover: 'record', unit: 'text' } as const;

/** The shop groups as the view needs them; groups and lines of the wrong shape are left out. */
function toGroups(list: unknown): CarGroup[] {
  return listOf<unknown>(list).filter(isRecord).map((raw) => {
    const g = conform<Loose<CartGroup>>(raw, { seller: 'record', goods: 'list' });
    return {
      id: whole(g.id, 0),
      seller: conform<Loose<CartGroup['seller']>>(g.seller, { name: 'text' }),
      ticked: false,
      goods: listOf<unknown>(g.goods).filter(isRecord).map((rawLine) => {
        const l = conform<Loose<CartItem>>(rawLine, LINE_FIELDS);
        const min = Math.max(1, whole(l.min_num, 1));
        return { ...l, id: whole(l.id, 0), num: Math.max(min, whole(l.num, min)), min_num: min, ticked: false };
      }),
    };
  });
}

/** The purchase list: lines by shop, ticked lines priced by the service and sent on to order. */
export default class PurchaseList extends Screen {
  data: CarGroup[] = [];
  checked = false;
  total: string | number = 0;
  mylength = 0;
  ids: number[] = [];
  loaded = false;
  /** The list itself: until it arrives in a usable shape the view offers to reload. */
  readonly main = new MainRecord();

  private readonly prices = new LatestOnly();
  /** Quantity changes of one line go out one after another, so the service ends on the last one set. */
  private readonly changes = new Map<number, Promise<unknown>>();

  override onLoad(): Promise<void> {
    return this.getList();
  }

  /** "重新加载" after the list did not arrive. */
  onReload(): Promise<void> {
    this.main.retry();
    return this.getList();
  }

  async getList(): Promise<void> {
    const reply = await this.main.load(() => this.ctx.api.post('/api/terminal/mall/cart/list', {}), (r) => isRecord(r) && Array.isArray(r.list));
    if (!reply) return;
    this.data = toGroups(reply.list);
    this.loaded = true;
    this.checked = false;
    this.ids = [];
    this.mylength = 0;
    this.total = 0;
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
    const isNewest = this.prices.next();
    const reply = await this.ctx.api.post('/api/terminal/mall/cart/price', { ids: this.ids });
    if (isNewest()) this.total = shownText(reply?.price) || 0;
  }

  async valChange(line: CarLine, value: number | string): Promise<void> {
    const num = Math.floor(Number(value));
    if (!Number.isFinite(num) || num < line.min_num || num === line.num) return;
    line.num = num;
    const before = this.changes.get(line.id) ?? Promise.resolve();
    const mine = before.then(() => this.ctx.api.post('/api/terminal/mall/cart/change/num', { id: line.id, num }));
    const settled = mine.catch(() => undefined);
    this.changes.set(line.id, settled);
    void settled.then(() => {
      if (this.changes.get(line.id) === settled) this.changes.delete(line.id);
    });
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
    return this.ctx.nav.push(cartOrderRoute(this.ids));
  }
}
