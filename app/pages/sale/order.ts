import { underOverlay } from '../../components/listLoad/under-overlay';
import { PagedList } from '../../core/paged-list';
import { buildRoute } from '../../core/route';
import { ORDER_TABS } from '../my/buyed';
import { SellerOrderScreen, type SellerOrderCard } from './order/seller-actions';

export const SELLER_ORDER_PAGE_SIZE = 10;
/** After a shipment the list waits a little, so the service's new state is what comes back. */
export const RELOAD_AFTER_SHIP_MS = 500;

/** Seller orders: the shop's orders by status tab, searchable by order number or phone. */
export default class SellerOrders extends SellerOrderScreen {
  keyword: string | null = null;
  active = 0;
  readonly tabs = ORDER_TABS;
  readonly orders = new PagedList<SellerOrderCard>(
    (page, page_size) => this.ctx.api.post('/api/terminal/seller/mall/order/list', { page, page_size, type: this.active, keyword: this.keyword }),
    SELLER_ORDER_PAGE_SIZE,
  );

  override async onLoad(): Promise<void> {
    await Promise.all([this.getList(), this.getCarriers()]);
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
    void this.ctx.nav.push(buildRoute('/pages/sale/orderDetail', [['id', Number(id)]]));
  }

  // The toast of the move stays in view: page 1 comes back without the overlay.
  protected override async reloadOrders(shipped: boolean): Promise<void> {
    if (shipped) await this.ctx.timers.delay(RELOAD_AFTER_SHIP_MS);
    await this.orders.reload();
  }
}
