import type { ServicePath } from '@contract/index';
import { underOverlay } from '@app/screen-kit/under-overlay';
import { PagedList } from '@app/core/paged-list';
import { Screen } from '@app/core/screen';

export const PEOPLE_PAGE_SIZE = 20;

type PeoplePath = Extract<ServicePath, '/api/terminal/seller/user/visitor/list' | '/api/terminal/seller/user/fans/list'>;

/** A paged list of the shop's people (visitors, fans): 20 a page, each page under the overlay. */
export abstract class ShopPeopleScreen<T extends object> extends Screen {
  protected abstract readonly path: PeoplePath;
  /**
   * The arrow reads path when a page is asked for; a subclass's path field is not yet set while
   * this one is built.
   */
  readonly people = new PagedList<T>(
    (page, page_size) => this.ctx.api.post(this.path, { page, page_size }) as Promise<{ list?: unknown; is_load_done?: unknown }>,
    PEOPLE_PAGE_SIZE,
  );

  override async onLoad(): Promise<void> {
    await underOverlay(this.ctx.ui, () => this.people.reload());
  }

  override async onReachBottom(): Promise<void> {
    // Also keeps the overlay from showing when there is nothing to ask.
    if (this.people.isLoadDone || this.people.loading) return;
    await underOverlay(this.ctx.ui, () => this.people.next());
  }
}
