/*
 * Lists the followed shops in pages of 20 and lets the user open or unfollow one. First load and
 * further pages go through `PagedList` under the overlay; unfollowing posts the change, shows a
 * toast, waits and then reloads from the first page.
 */
import { PagedList } from '@app/core/paged-list';
import type { ReplyFor } from '@app/core/api';
import { Screen } from '@app/core/screen';
import { underOverlay } from '@app/screen-kit/under-overlay';
import { sellerRoute } from '../buy/business/route';

export type FollowedShop = NonNullable<NonNullable<ReplyFor<'/api/terminal/user/follow/list'>['list']>[number]>;

export const RELOAD_AFTER_UNFOLLOW_MS = 500;

/** My follows: the shops the user follows, each with its unfollow button. */
export default class MyFollows extends Screen {
  readonly shops = new PagedList<FollowedShop>((page, page_size) => this.ctx.api.post('/api/terminal/user/follow/list', { page, page_size }), 20);

  override async onLoad(): Promise<void> {
    await this.getList();
  }

  async getList(): Promise<void> {
    await underOverlay(this.ctx.ui, () => this.shops.reload());
  }

  override async onReachBottom(): Promise<void> {
    // Reaching the bottom again during a load, or after the last page, asks for nothing.
    if (this.shops.isLoadDone || this.shops.loading) return;
    await underOverlay(this.ctx.ui, () => this.shops.next());
  }

  onOpen(id: unknown): void {
    void this.ctx.nav.push(sellerRoute(Number(id)));
  }

  /** The follow call switches either way: a second tap before the reload would follow again. */
  unfollowing = false;

  async onUnfollow(id: unknown): Promise<void> {
    if (this.unfollowing) return;
    this.unfollowing = true;
    try {
      await this.ctx.api.post('/api/terminal/mall/seller/follow', { seller_id: Number(id) });
      this.ctx.ui.toast('取消成功');
      // `unfollowing` stays set through this wait and the reload, while the old row can still be
      // tapped.
      await this.ctx.timers.delay(RELOAD_AFTER_UNFOLLOW_MS);
      await this.getList();
    } finally {
      // Also runs when a step throws; otherwise one failure would block later unfollows.
      this.unfollowing = false;
    }
  }
}
