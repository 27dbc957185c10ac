/*
 * Loads the campaigns page by page under the loading overlay and opens the detail of one that can
 * be signed up for. Arrival loads the first page and reaching the bottom appends the next, until
 * the list reports it is done. The button computed for a row also decides whether tapping that row
 * leads anywhere.
 */
import type { Loose } from '@contract/define';
import type { ActivityRow } from '@contract/promotion';
import { underOverlay } from '@app/screen-kit/under-overlay';
import { PagedList } from '@app/core/paged-list';
import { activityDetailRoute } from './activityDetail/route';
import { Screen } from '@app/core/screen';
import { statusButton, takesSignUps, type StatusButton } from './activity/status';

export type ActivityRecord = Loose<ActivityRow>;

export const ACTIVITY_PAGE_SIZE = 20;

/** The campaigns shops can sign up for, each with its state for the user's shop. */
export default class Activities extends Screen {
  readonly list = new PagedList<ActivityRecord>(
    (page, page_size) => this.ctx.api.post('/api/terminal/seller/activity/list', { page, page_size }),
    ACTIVITY_PAGE_SIZE,
  );

  override async onLoad(): Promise<void> {
    await this.getList();
  }

  async getList(): Promise<void> {
    await underOverlay(this.ctx.ui, () => this.list.reload());
  }

  override async onReachBottom(): Promise<void> {
    // Reaching the bottom can fire repeatedly; without this check it could ask for a page twice or
    // run past the end.
    if (this.list.isLoadDone || this.list.loading) return;
    await underOverlay(this.ctx.ui, () => this.list.next());
  }

  /** The row's button, or null when the campaign takes no sign-ups. */
  button(a: ActivityRecord): StatusButton | null {
    return takesSignUps(a.is_activity) ? statusButton(a.activity_status, 'list') : null;
  }

  onOpen(a: ActivityRecord): void {
    // Rows are loosely typed, so the id is checked before a route is built from it.
    if (!this.button(a)?.enabled || typeof a.id !== 'number') return;
    void this.ctx.nav.push(activityDetailRoute(a.id));
  }
}
