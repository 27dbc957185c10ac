/*
 * Takes a tag id and a title from the query, then loads the first page of that tag's goods under
 * the loading overlay. A tapped item hands over its finished route, which is pushed as it is.
 */
import type { GoodsRowRecord } from '../../components/classify/browser';
import { underLoading } from '../../screen-kit/steps';
import { PagedList } from '../../core/paged-list';
import type { Route } from '../../core/route';
import { Screen } from '../../core/screen';
import { tagIdOf, type TaggedGoodsQuery } from './hotGoods/route';

/** Tagged goods: up to 20 goods carrying one tag, under the title the opener gave. */
export default class TaggedGoods extends Screen {
  tagId = 0;
  readonly list = new PagedList<GoodsRowRecord>((page, page_size) =>
    this.ctx.api.post('/api/terminal/mall/tag/goods/list', { page, page_size, tag_id: this.tagId }), 20);

  override async onLoad(query: TaggedGoodsQuery): Promise<void> {
    this.ctx.setTitle(query.title ?? '');
    // Must come before the reload: the list's callback reads tagId when it runs, and would
    // otherwise send the initial 0.
    this.tagId = tagIdOf(query);
    await underLoading(this.ctx.ui, () => this.list.reload());
  }

  onOpen(route: Route): Promise<void> {
    return this.ctx.nav.push(route);
  }
}
