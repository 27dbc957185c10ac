/*
 * Shows purchase requests in three tabs and lets the shop answer one with a quote. A single
 * `PagedList` serves all tabs, its fetcher choosing the path from `active` on each request. A
 * quote runs from `onQuote`, which sets the target and a blank form, through an optional `onLink`,
 * to `onSend`, which clears and closes only after success.
 */
import { emptyQuote, QuoteSender, type QuoteFields } from '../../components/buy/quote';
import { quotableGoods, type QuotableGoods, type RequestCardRecord } from '../../components/buy/records';
import { underLoading } from '../../screen-kit/steps';
import { PagedList, UNPAGED } from '../../core/paged-list';
import { Screen } from '../../core/screen';
import { SHORT_TOAST_MS } from '../../core/ui';
import { requestDetailRoute } from '../pages/release/detail/route';

export type LeadsTab = 1 | 2 | 3;

export const LEADS_TABS = [
  { id: 1, text: '与我相关', path: '/api/terminal/mall/purchase/seller/related/list' },
  { id: 2, text: '已接生意', path: '/api/terminal/mall/purchase/seller/already/list' },
  { id: 3, text: '我的收藏', path: '/api/terminal/mall/purchase/seller/collection/list' },
] as const;
export const PAGE_SIZE = 20;

/** Business leads: requests matched to the shop, those it answered and those it collected. */
export default class BusinessLeads extends Screen {
  active: LeadsTab = 1;
  readonly list = new PagedList<RequestCardRecord>((page, page_size) => {
    // Read at request time, so further pages follow whichever tab is active then.
    const tab = LEADS_TABS.find((t) => t.id === this.active) ?? LEADS_TABS[0];
    return this.ctx.api.post(tab.path, { page, page_size });
  }, PAGE_SIZE);
  /** The shop's listings a quote may link. */
  goods: QuotableGoods[] = [];
  /** The request being quoted. */
  quoteId = 0;
  form: QuoteFields = emptyQuote();
  /** The quote pop-up is open. */
  quoteOpen = false;
  /** The picker of a listing to link is open. */
  goodsPickerOpen = false;
  readonly quote = new QuoteSender(this.ctx);

  override async onLoad(): Promise<void> {
    // Not awaited: the leads list does not wait for the shop's listings, which only the link
    // picker needs.
    void this.getGoods();
    await this.getList(true);
  }

  async getGoods(): Promise<void> {
    this.goods = quotableGoods(await this.ctx.api.post('/api/terminal/seller/mall/goods/available', { page: 1, page_size: UNPAGED }));
  }

  async getList(fromStart: boolean): Promise<void> {
    await underLoading(this.ctx.ui, () => (fromStart ? this.list.reload() : this.list.next()));
  }

  override async onReachBottom(): Promise<void> {
    // Stops repeated scroll events from asking for a page already on its way or past the end.
    if (this.list.isLoadDone || this.list.loading) return;
    await this.getList(false);
  }

  async onTab(tab: LeadsTab): Promise<void> {
    // Must be set before the reload, because the fetcher takes its path from `active`.
    this.active = tab;
    await this.getList(true);
  }

  onOpen(card: RequestCardRecord): Promise<void> {
    return this.ctx.nav.push(requestDetailRoute(card.id ?? ''));
  }

  /** Every quote starts from an empty form with no listing linked. */
  onQuote(card: RequestCardRecord): void {
    // Without a numeric id there is nothing to address the quote to, so the pop-up stays closed.
    if (typeof card.id !== 'number') return;
    this.quoteId = card.id;
    this.form = emptyQuote();
    this.quoteOpen = true;
  }

  onPopup(open: boolean): void {
    this.quoteOpen = open;
  }

  onPicker(open: boolean): void {
    this.goodsPickerOpen = open;
  }

  onLink(goods: QuotableGoods): void {
    // The id and name are set together on the current form; `onQuote` replaces that form, which
    // also drops the link.
    this.form.goods_id = goods.id;
    this.form.goods_name = goods.name;
    this.goodsPickerOpen = false;
  }

  async onSend(): Promise<void> {
    // A false result, as for a blank price or a refusal, leaves the form and pop-up untouched so
    // the user can correct and resend.
    if (!(await this.quote.send(this.quoteId, this.form, false))) return;
    this.ctx.ui.toast('发送报价成功', 'success', SHORT_TOAST_MS);
    this.form = emptyQuote();
    this.quoteOpen = false;
  }
}
