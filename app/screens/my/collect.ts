/*
 * Pages through the user's collected shops or goods with a single list whose fetcher reads the
 * active tab at the moment it is called. Opening and switching therefore set the tab first and
 * reload after, while reaching the bottom goes on to the next page. The two getters expose the
 * same items under the type that fits the tab, and an empty array for the other.
 */
import type { ReplyFor } from '../../core/api';
import { PagedList } from '../../core/paged-list';
import type { Route } from '../../core/route';
import { Screen } from '../../core/screen';
import type { CollectQuery } from './collect/route';
import { underOverlay } from '../../screen-kit/under-overlay';

export type CollectedShop = NonNullable<NonNullable<ReplyFor<'/api/terminal/user/collection/seller/list'>['list']>[number]>;
export type CollectedGoods = NonNullable<NonNullable<ReplyFor<'/api/terminal/user/collection/goods/list'>['list']>[number]>;

export const SHOPS_TAB = 1;
export const GOODS_TAB = 2;

/** My collections: collected shops (tab 1) and goods (tab 2). */
export default class MyCollections extends Screen {
  active = SHOPS_TAB;
  // One list for whichever tab is active; a tab switch starts it again at page 1.
  readonly list = new PagedList<CollectedShop | CollectedGoods>(
    (page, page_size) =>
      this.active === GOODS_TAB
        ? this.ctx.api.post('/api/terminal/user/collection/goods/list', { page, page_size })
        : this.ctx.api.post('/api/terminal/user/collection/seller/list', { page, page_size }),
    20,
  );

  override async onLoad(query: CollectQuery): Promise<void> {
    // Number() takes both "2" from a route string and the number 2; anything else, such as a
    // missing id giving NaN, falls to shops.
    this.active = Number(query.id) === GOODS_TAB ? GOODS_TAB : SHOPS_TAB;
    await this.getList();
  }

  get shops(): CollectedShop[] {
    return this.active === SHOPS_TAB ? (this.list.items as CollectedShop[]) : [];
  }

  get goods(): CollectedGoods[] {
    return this.active === GOODS_TAB ? (this.list.items as CollectedGoods[]) : [];
  }

  async getList(): Promise<void> {
    await underOverlay(this.ctx.ui, () => this.list.reload());
  }

  override async onReachBottom(): Promise<void> {
    if (this.list.isLoadDone || this.list.loading) return;
    await underOverlay(this.ctx.ui, () => this.list.next());
  }

  async onTab(tab: number): Promise<void> {
    if (tab !== SHOPS_TAB && tab !== GOODS_TAB) return;
    this.active = tab;
    // Emptied in the same synchronous step as the tab change, so the getters have no shop rows to
    // cast as goods while the request runs.
    this.list.clear();
    await this.getList();
  }

  /** A tap in a goods row: its detail, or its shop for "进店". */
  onOpen(route: Route): void {
    void this.ctx.nav.push(route);
  }
}
