import type { Loose } from '@contract/define';
import type { OwnGoods } from '@contract/requests';
import type { Static } from 'typebox';
import { OwnRequestActions, DONE_TEXT } from '@app/components/buy/own-requests';
import type { OwnRequestRecord } from '@app/components/buy/records';
import { underLoading } from '@app/screen-kit/steps';
import { PagedList } from '@app/core/paged-list';
import { goodsEditorRoute } from '../../sale/goodAdd/route';
import { Screen } from '@app/core/screen';

export type OwnGoodsRecord = Loose<Static<typeof OwnGoods>>;
export type PublishTab = 1 | 2;

export const PUBLISH_TABS: readonly { id: PublishTab; text: string }[] = [
  { id: 1, text: '发布的求购' },
  { id: 2, text: '发布的清仓' },
];
export const PAGE_SIZE = 20;

/** My requests: the user's purchase requests and the clearance goods of their shop. */
export default class MyRequests extends Screen {
  active: PublishTab = 1;
  readonly requests = new PagedList<OwnRequestRecord>((page, page_size) => this.ctx.api.post('/api/terminal/user/publish/purchase/list', { page, page_size }), PAGE_SIZE);
  readonly goods = new PagedList<OwnGoodsRecord>((page, page_size) => this.ctx.api.post('/api/terminal/user/publish/goods/list', { page, page_size }), PAGE_SIZE);
  readonly actions = new OwnRequestActions(this.ctx);
  /** A shelf move in flight: a second tap waits for it. */
  shelving = false;

  get list(): PagedList<OwnRequestRecord> | PagedList<OwnGoodsRecord> {
    return this.active === 1 ? this.requests : this.goods;
  }

  // Every show starts again at page 1, so a request closed or quoted elsewhere shows as it is now.
  override async onShow(): Promise<void> {
    await this.getList(true);
  }

  async getList(fromStart: boolean): Promise<void> {
    const list = this.list;
    await underLoading(this.ctx.ui, () => (fromStart ? list.reload() : list.next()));
  }

  override async onReachBottom(): Promise<void> {
    if (this.list.isLoadDone || this.list.loading) return;
    await this.getList(false);
  }

  async onTab(tab: PublishTab): Promise<void> {
    this.active = tab;
    await this.getList(true);
  }

  // After an action its toast stays in view: page 1 comes back without the overlay.
  onClose(request: OwnRequestRecord): Promise<void> {
    return this.actions.close(request, () => this.requests.reload());
  }

  onPromote(): Promise<void> {
    return this.actions.promote();
  }

  onView(request: OwnRequestRecord): Promise<void> {
    return this.actions.view(request);
  }

  /** The service turns the shelf state over. */
  async onShelf(goods: OwnGoodsRecord): Promise<void> {
    if (typeof goods.id !== 'number' || this.shelving) return;
    this.shelving = true;
    try {
      await this.ctx.api.post('/api/terminal/seller/mall/goods/shelves', { id: goods.id });
    } finally {
      this.shelving = false;
    }
    this.ctx.ui.toast(DONE_TEXT);
    await this.goods.reload();
  }

  onEdit(goods: OwnGoodsRecord): Promise<void> {
    return this.ctx.nav.push(goodsEditorRoute(goods.id ?? ''));
  }
}
