import type { OrderGroup } from '@contract/cart';
import type { Loose } from '@contract/define';
import type { RequestFor } from '@app/core/api';
import { routeTo } from '@app/core/route';
import { MainRecord, conform, isNumeric, isRecord, listOf, shownText } from '@app/screen-kit/main-record';
import { Screen } from '@app/core/screen';
import { LatestOnly } from './car/latest';
import { loadAddresses, type AddressRecord } from './loca';
import { cashierRoute } from './pay/route';
import type { OrderConfirmationQuery } from './preOrder/route';
import { myPurchasesRoute } from './buyed/route';

export type PreviewGroup = Loose<OrderGroup> & { remark?: string | null };

/** "12,15" as [12, 15]; pieces that are not ids are dropped. */
export function parseCartIds(text: string | undefined): number[] {
  return (text ?? '')
    .split(',')
    .map((p) => Number(p.trim()))
    .filter((n) => Number.isInteger(n) && n > 0);
}

const LINE_FIELDS = { name: 'text', price: 'text', num: 'number', cover: 'record' } as const;

/** The preview's shop groups as the view reads them; groups and lines of the wrong shape are left out. */
function toGroups(list: unknown): PreviewGroup[] {
  return listOf<unknown>(list).filter(isRecord).map((raw) => {
    const g = conform<PreviewGroup>(raw, { seller_name: 'text', freight_amount: 'text', total_amount: 'text', goods: 'list' });
    return { ...g, goods: listOf<unknown>(g.goods).filter(isRecord).map((l) => conform<NonNullable<PreviewGroup['goods']>[number]>(l, LINE_FIELDS)) };
  });
}

/** A new preview keeps the messages already typed to the same shops. */
function keepRemarks(before: readonly PreviewGroup[], after: PreviewGroup[]): PreviewGroup[] {
  const typed = new Map(before.filter((g) => g.remark).map((g) => [g.id, g.remark]));
  for (const g of after) if (typed.has(g.id) && !g.remark) g.remark = typed.get(g.id);
  return after;
}

/** The sum of a shop's line quantities, for its "共 n 件产品". */
export const pieces = (group: PreviewGroup): number => listOf<{ num?: unknown }>(group.goods).reduce((sum, l) => sum + (Number(l?.num) || 0), 0);

/** Order confirmation: the service prices the chosen lines for an address; the buyer submits. */
export default class OrderConfirmation extends Screen {
  goods_id = 0;
  num = 1;
  cart_ids: number[] = [];
  address_id = 0;
  address: AddressRecord = {};
  loca: AddressRecord[] = [];
  goods_list: PreviewGroup[] = [];
  total: string | number = 0;
  show = false;
  loaded = false;
  /** Whether `loca` holds a list the service gave, so a later one can tell what was added. */
  private locaLoaded = false;
  submitting = false;
  /** The first preview: until one arrives in a usable shape the view offers to reload. */
  readonly main = new MainRecord();

  private readonly previews = new LatestOnly();

  override onLoad(query: OrderConfirmationQuery): Promise<void> {
    const goodsId = Number(query.goods_id);
    if (query.goods_id && Number.isInteger(goodsId) && goodsId > 0) {
      this.goods_id = goodsId;
      const num = Number(query.num);
      this.num = Number.isInteger(num) && num > 0 ? num : 1;
    } else {
      this.cart_ids = parseCartIds(query.cart_ids);
    }
    return this.getInfo();
  }

  override onShow(): Promise<void> {
    return this.getLoca();
  }

  async getInfo(): Promise<void> {
    const reply = await this.preview();
    if (!reply) return;
    const proposed = Number(reply.address_id);
    if (Number.isInteger(proposed) && proposed > 0 && isRecord(reply.address)) {
      this.address_id = proposed;
      this.address = reply.address;
    }
  }

  /** "重新加载" after the first preview did not arrive. */
  onReload(): Promise<void> {
    this.main.retry();
    return this.getInfo();
  }

  async getLoca(): Promise<void> {
    const before = this.locaLoaded ? new Set(this.loca.map((a) => a.id)) : null;
    this.loca = await loadAddresses(this.ctx);
    this.locaLoaded = true;
    // Back from adding an address with none chosen yet: the new one is the buyer's choice.
    const added = before && this.address_id === 0 ? this.loca.find((a) => !before.has(a.id)) : undefined;
    if (added) await this.onChoose(added);
  }

  /** Asks the preview for the current choice; answers null for a reply overtaken by a newer one. */
  private async preview() {
    const isNewest = this.previews.next();
    const reply = await this.main.load(
      () => this.ctx.api.post('/api/terminal/mall/order/pre', {
        goods_id: this.goods_id,
        address_id: this.address_id,
        num: this.num,
        cart_ids: this.cart_ids,
      }),
      (r) => isRecord(r) && Array.isArray(r.goods_list),
    );
    if (!isNewest() || !reply) return null;
    this.goods_list = keepRemarks(this.goods_list, toGroups(reply.goods_list));
    this.total = shownText(reply.total_amount) || 0;
    this.loaded = true;
    return reply;
  }

  onOpenPanel(open = true): void {
    this.show = open;
  }

  async onChoose(address: AddressRecord): Promise<void> {
    this.show = false;
    this.address_id = Number(address.id) || 0;
    this.address = address;
    await this.preview();
  }

  onRemark(group: PreviewGroup, text: string | number): void {
    group.remark = String(text);
  }

  onAddAddress(): Promise<void> {
    return this.ctx.nav.push(routeTo('/pages/my/loca'));
  }

  /** One order per tap: a tap while the first is on its way, or before the lines are priced, sends nothing. */
  async onSave(): Promise<void> {
    if (this.submitting || !this.loaded) return;
    this.submitting = true;
    try {
      const reply = await this.ctx.api.post('/api/terminal/mall/order/create', {
        address_id: this.address_id,
        goods_list: this.goods_list as RequestFor<'/api/terminal/mall/order/create'>['goods_list'],
      });
      const orderId = Number(reply?.order_id);
      // Without an order to pay, the buyer's order list is where the new order shows.
      if (Number(reply?.is_skip) === 1 || !Number.isInteger(orderId) || orderId < 1) await this.ctx.nav.push(myPurchasesRoute());
      else await this.ctx.nav.push(cashierRoute(isNumeric(reply?.order_type) ? Number(reply?.order_type) : 1, orderId));
    } finally {
      this.submitting = false;
    }
  }
}
