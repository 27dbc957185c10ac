/*
 * Shows the buyer's orders page by page, filtered by `active` and `keyword`. Switching tab,
 * searching and clearing start again from the first page, while reaching the bottom asks for the
 * next. Typing only stores the text and sends nothing.
 */
import { underOverlay } from '../../components/listLoad/under-overlay';
import { PagedList } from '../../core/paged-list';
import { BuyerOrderScreen, type OrderRecord } from './buyed/order-actions';

/**
 * Each id is sent to the service as `type`, and the seller's order list uses the same tabs, so a
 * change here reaches both screens.
 */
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

/** My purchases: the buyer's orders by status tab, searchable by order number or phone. */
export default class MyPurchases extends BuyerOrderScreen {
  keyword: string | null = null;
  active = 0;
  readonly tabs = ORDER_TABS;
  /**
   * The filters are read when a page is requested, so set them before `reload`. Text typed but not
   * yet searched also goes out with the next page.
   */
  readonly orders = new PagedList<OrderRecord>(
    (page, page_size) => this.ctx.api.post('/api/terminal/user/order/list', { page, page_size, type: this.active, keyword: this.keyword }),
    ORDER_PAGE_SIZE,
  );

  override async onLoad(): Promise<void> {
    await this.getList();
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
    void this.ctx.nav.push('/pages/my/buyDetail?id=' + Number(id));
  }

  // After an action its toast stays in view: page 1 comes back without the overlay.
  protected override async reloadOrders(): Promise<void> {
    await this.orders.reload();
  }
}
