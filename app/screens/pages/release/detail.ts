import { emptyQuote, QuoteSender, type QuoteFields } from '@app/components/buy/quote';
import { quotableGoods, shown, type QuotableGoods, type RequestInfoRecord } from '@app/components/buy/records';
import { loggedInOrLogin, underLoading } from '@app/screen-kit/steps';
import { hasId, type RecordState } from '@app/screen-kit/main-record';
import { queryText, routeTo, type Route } from '@app/core/route';
import { Screen, type TimelineCard } from '@app/core/screen';
import { shareCardOnWeb, sharerId } from '@app/core/share';
import { SHORT_TOAST_MS } from '@app/core/ui';
import type { ShareCard } from '@app/platform/types';
import { requestDetailRoute, requestIdOf, type RequestDetailQuery } from './detail/route';

export const NOT_SELLER_TEXT = '你还不是卖家，请先申请注册成为卖家';
export const SHOP_OPENING_ROUTE = routeTo('/pages/sale/start');

/** Request detail: one purchase request with its buyer, and a shop's quote on it. */
export default class RequestDetail extends Screen {
  id = 0;
  data: RequestInfoRecord = {};
  state: RecordState = 'loading';
  form: QuoteFields = emptyQuote();
  /** The quote panel is open. */
  value = false;
  /** The goods chooser is open. */
  show = false;
  dataLists: QuotableGoods[] = [];
  /** The keyword `dataLists` was asked with, for the chooser's search box. */
  goodsKeyword = '';
  readonly quote = new QuoteSender(this.ctx);
  /**
   * Number of the latest goods ask; getGoods compares against it to recognise a late reply.
   */
  private goodsAsked = 0;

  override async onLoad(query: RequestDetailQuery): Promise<void> {
    this.id = requestIdOf(query);
    await this.getInfo();
  }

  async getInfo(): Promise<void> {
    this.state = 'loading';
    try {
      const reply = await underLoading(this.ctx.ui, () => this.ctx.api.post('/api/terminal/mall/purchase/info', { id: this.id }));
      // A reply without a usable id becomes an empty record, which the check below turns into
      // 'failed'.
      this.data = hasId(reply) ? reply : {};
    } finally {
      // Runs when the request throws too. `data` is then untouched, so the state follows the
      // record held before: 'failed' on a first load, 'ready' if an earlier one is still there.
      this.state = hasId(this.data) ? 'ready' : 'failed';
    }
  }

  /** The carousel's pictures and videos; a list that came as anything else is none. */
  get media(): NonNullable<RequestInfoRecord['images']> {
    return Array.isArray(this.data.images) ? this.data.images : [];
  }

  async onCollect(): Promise<void> {
    if (!loggedInOrLogin(this.ctx)) return;
    const reply = await this.ctx.api.post('/api/terminal/mall/purchase/collection', { id: this.id });
    // The new state comes from the reply, not from flipping the old one; an empty reply counts as
    // not collected.
    this.data.is_collection = reply?.is_collection ? 1 : 0;
    this.ctx.ui.toast('操作成功', 'success', SHORT_TOAST_MS);
  }

  onCall(): void {
    if (!this.data.is_call_tel) {
      this.ctx.ui.toast(shown(this.data.call_tel_message), 'none', SHORT_TOAST_MS);
      return;
    }
    const phone = shown(this.data.user?.telephone);
    if (phone) this.ctx.platform.dialer.call(phone);
  }

  async onQuote(): Promise<void> {
    if (!loggedInOrLogin(this.ctx)) return;
    if (!this.data.is_seller) {
      this.ctx.ui.toast(NOT_SELLER_TEXT, 'none', SHORT_TOAST_MS);
      // Gives the toast a second on screen before this page is replaced.
      await this.ctx.timers.delay(1000);
      await this.ctx.nav.redirect(SHOP_OPENING_ROUTE);
      return;
    }
    // Emptied before the panel opens, so goods from an earlier search don't show while the new ask
    // is under way. The form is left alone and keeps its earlier price and choice.
    this.dataLists = [];
    this.goodsKeyword = '';
    this.value = true;
    await this.getGoods();
  }

  /** The shop's quotable goods; only the latest ask fills the list. */
  async getGoods(keyword?: string): Promise<void> {
    const asked = ++this.goodsAsked;
    // Without a keyword the body is empty; an empty string from the search box is still sent as a
    // keyword.
    const reply = await this.ctx.api.post('/api/terminal/seller/mall/goods/available', keyword === undefined ? {} : { keyword });
    // If ask 1 is answered after ask 2 has started, 1 !== 2 and the reply is ignored, leaving list
    // and keyword to the newer ask.
    if (asked !== this.goodsAsked) return;
    this.dataLists = quotableGoods(reply);
    // Set together with the list, so the search box names the word these goods were found with,
    // not one still being asked.
    this.goodsKeyword = keyword ?? '';
  }

  onPanel(open: boolean): void {
    this.value = open;
  }

  onChooseGoods(): void {
    this.show = true;
  }

  onGoodsCancel(): void {
    this.show = false;
  }

  onGoodsSearch(keyword: string): Promise<void> {
    return this.getGoods(keyword);
  }

  onGoodsSubmit(goods: QuotableGoods): void {
    this.form.goods_id = goods.id;
    this.form.goods_name = goods.name;
    this.show = false;
  }

  /** The panel stays open with its values after a quote, so the shop sees what it sent. */
  /** A quote the service took closes the panel, and the count shown is the service's new one. */
  async onSendQuote(): Promise<void> {
    if (!(await this.quote.send(this.id, this.form, true))) return;
    this.ctx.ui.toast('报价成功', 'success', SHORT_TOAST_MS);
    this.form = emptyQuote();
    this.value = false;
    await this.getQuoteCount();
  }

  /** Asks the request again for its count alone: the rest of the screen stays as it is. */
  async getQuoteCount(): Promise<void> {
    const reply = await this.ctx.api.post('/api/terminal/mall/purchase/info', { id: this.id });
    if (reply?.id === this.id) this.data.quote_num = reply.quote_num;
  }

  onShareFriend(): Promise<void> {
    return shareCardOnWeb(this.ctx.platform, this.ctx.ui, this.onShareAppMessage());
  }

  private shareRoute(): Route {
    return requestDetailRoute(this.id, sharerId(this.ctx.store));
  }

  override onShareAppMessage(): ShareCard {
    return { title: shown(this.data.name), imageUrl: '', path: this.shareRoute() };
  }

  override onShareTimeline(): TimelineCard {
    return { title: shown(this.data.name), imageUrl: '', query: queryText(this.shareRoute()) };
  }
}
