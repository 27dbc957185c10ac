import type { ReplyFor } from '../../core/api';
import { PagedList } from '../../core/paged-list';
import type { Query, Route } from '../../core/route';
import { underOverlay } from '../under-overlay';
import type { OrderScreenClass } from './order-screen';

/** The status tabs, the same on both sides; the id is sent as `type` and the service filters. */
export const ORDER_TABS = [
  { id: 0, name: '全部' },
  { id: 1, name: '待签约' },
  { id: 2, name: '待付款' },
  { id: 3, name: '待发货' },
  { id: 4, name: '待收货' },
  { id: 5, name: '已完成' },
  { id: 6, name: '待评价' },
  { id: 7, name: '退款/售后' },
] as const;

export const ORDER_PAGE_SIZE = 10;

type ListPath = '/api/terminal/user/order/list' | '/api/terminal/seller/mall/order/list';
export type OrderCardOf<P extends ListPath> = NonNullable<NonNullable<ReplyFor<P>['list']>[number]>;

/** The list's side of an order list screen, as its view uses it. */
export interface OrderListHost<C> {
  keyword: string | null;
  active: number;
  readonly tabs: readonly { id: number; name: string }[];
  readonly orders: { readonly items: C[]; readonly loaded: boolean; readonly empty: boolean };
  onKeyword(text: string): void;
  onSearch(): unknown;
  onClear(): unknown;
  onTab(id: number): unknown;
  onOpen(id: unknown): void;
}

export interface OrderListSource<P extends ListPath> {
  /** The side's list path. */
  list: P;
  /** The route to the side's order detail for an order. */
  detail: (id: number) => Route;
  /** How long the list waits after a shipment before asking page 1 again. */
  afterShipMs?: number;
}

/**
 * An order list on top of a side's order screen: the eight tabs, the search box, paging and
 * opening a card; page 1 again after every move.
 */
export function withOrderList<P extends ListPath, B extends OrderScreenClass>(Base: B, source: OrderListSource<P>) {
  abstract class OrderList extends Base {
    keyword: string | null = null;
    active = 0;
    readonly tabs = ORDER_TABS;
    readonly orders = new PagedList<OrderCardOf<P>>(
      (page, page_size) => this.ctx.api.post<ListPath>(source.list, { page, page_size, type: this.active, keyword: this.keyword }),
      ORDER_PAGE_SIZE,
    );

    override async onLoad(query: Query): Promise<void> {
      // The tab chosen before a reload, or named by a shared link.
      const chosen = ORDER_TABS.find((t) => String(t.id) === query.type);
      if (chosen) this.active = chosen.id;
      await Promise.all([this.getList(), this.prepareActions()]);
    }

    /** Page 1 under the loading overlay. */
    async getList(): Promise<void> {
      await underOverlay(this.ctx.ui, () => this.orders.reload());
    }

    override async onReachBottom(): Promise<void> {
      if (this.orders.isLoadDone || this.orders.loading) return;
      await underOverlay(this.ctx.ui, () => this.orders.next());
    }

    async onTab(id: number): Promise<void> {
      this.active = id;
      void this.ctx.nav.keepQuery(id === 0 ? {} : { type: String(id) });
      await this.getList();
    }

    onKeyword(text: string): void {
      this.keyword = text;
    }

    async onSearch(): Promise<void> {
      await this.getList();
    }

    async onClear(): Promise<void> {
      this.keyword = null;
      await this.getList();
    }

    onOpen(id: unknown): void {
      void this.ctx.nav.push(source.detail(Number(id)));
    }

    // The toast of the move stays in view: page 1 comes back without the overlay. After a
    // shipment the list waits a little, so the service's new state is what comes back.
    protected override async reloadOrders(shipped: boolean): Promise<void> {
      if (shipped && source.afterShipMs) await this.ctx.timers.delay(source.afterShipMs);
      await this.orders.reload();
    }
  }
  return OrderList;
}
