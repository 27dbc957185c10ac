/*
 * Loads page 1 of the hot sellers under the loading overlay when the screen opens, and pushes a
 * seller's page on a tap. Nothing here asks for a second page, so the screen shows at most the 20
 * requested.
 */
import type { SellerRecord } from '../../components/good/routes';
import { sellerRoute } from '../pages/buy/business/route';
import { underLoading } from '../../screen-kit/steps';
import { PagedList } from '../../core/paged-list';
import { idValue } from '../../core/route';
import { Screen } from '../../core/screen';

/** Hot sellers: the shops the platform promotes, one page of 20. */
export default class HotSellers extends Screen {
  readonly list = new PagedList<SellerRecord>((page, page_size) =>
    this.ctx.api.post('/api/terminal/mall/hot/seller/list', { page, page_size }), 20);

  override async onLoad(): Promise<void> {
    await underLoading(this.ctx.ui, () => this.list.reload());
  }

  onSeller(id: unknown): Promise<void> {
    return this.ctx.nav.push(sellerRoute(idValue(id)));
  }
}
