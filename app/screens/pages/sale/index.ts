/*
 * Runs the Sell tab from one shop record, which is reloaded on every showing while banners and
 * share texts load once. The getters derive the header, badge and figures from that record's
 * status and the login state, so nothing has to be updated by hand after a reload. A tap on a tool
 * or figure first makes sure the status is known, asking the service again if it is not. For tools
 * the gate then picks login, shop opening, a message or the tool's own route.
 */
import type { ContentBanner } from '@contract/entry';
import type { Loose } from '@contract/define';
import { Answered } from '@app/screen-kit/held-room';
import { isRecord, listOf } from '@app/screen-kit/main-record';
import type { ReplyFor } from '@app/core/api';
import { asset } from '@app/config';
import { queryText, routeTo, type Route } from '@app/core/route';
import { Screen, type TimelineCard } from '@app/core/screen';
import { LOGIN_ROUTE } from '@app/core/screen-map';
import { sharerId } from '@app/core/share';
import { SHORT_TOAST_MS } from '@app/core/ui';
import type { ShareCard } from '@app/platform/types';
import { FIGURE_CELLS, SELLER_TOOLS, gateFor, knownStatus, type SellerTool } from './index/gate';
import { shownText } from '@app/screen-kit/main-record';
import { bottomBannerRequest } from './index/bottom-banner';

export type SellerData = ReplyFor<'/api/terminal/seller/info'>;
export type BannerRecord = Loose<ContentBanner>;
export type FigureKey = (typeof FIGURE_CELLS)[number]['key'];

export const START_PATH = routeTo('/pages/sale/start');
export const APPLY_DELAY_MS = 1000;

/** The Sell tab: the shop's state and figures, and every seller tool behind the shop-state gate. */
export default class SellerDashboard extends Screen {
  /**
   * Null until the first readable record arrives. Only getInfo writes it, replacing it whole, so
   * status and figures always belong to the same reply.
   */
  seller: SellerData | null = null;
  topBanners: BannerRecord[] = [];
  /** The top strip keeps its room until its reply, so the tools below stay where they are. */
  readonly topBannersAnswered = new Answered();
  bottomBanners: BannerRecord[] = [];
  share = { title: '', image: '' };
  readonly tools = SELLER_TOOLS;
  readonly cells = FIGURE_CELLS;
  /** A tap waiting for the shop state: a second one waits with it. */
  private asking: Promise<void> | null = null;

  /**
   * The loads are started without waiting, so a slow one does not hold up the others. The shop
   * record is left to onShow, which also covers the first showing.
   */
  override onLoad(): void {
    void this.getBanners('selling_top');
    void this.getBanners('selling_bottom');
    void this.getShareConfig();
  }

  override async onShow(): Promise<void> {
    await this.getInfo();
  }

  async getInfo(): Promise<void> {
    const reply = await this.ctx.api.post('/api/terminal/seller/info');
    // An unreadable record leaves the last one shown; the tools then ask again.
    if (isRecord(reply) && knownStatus(reply.status) !== null) this.seller = reply;
  }

  async getBanners(type: 'selling_top' | 'selling_bottom'): Promise<void> {
    // Kept as a function because the top strip hands it to topBannersAnswered, which has to be
    // told of the request to know when it has been answered.
    const ask = () => this.ctx.api.post('/api/terminal/content/swiper', type === 'selling_bottom' ? bottomBannerRequest : { type });
    // Entries that are not records are dropped, so the view can read fields from each banner
    // without checking.
    const list = listOf<BannerRecord>(await (type === 'selling_top' ? this.topBannersAnswered.wait(ask) : ask())).filter(isRecord);
    if (type === 'selling_top') this.topBanners = list;
    else this.bottomBanners = list;
  }

  async getShareConfig(): Promise<void> {
    const card = await this.ctx.api.post('/api/terminal/share/config', { type: 'seller' });
    this.share = { title: shownText(card?.share_title), image: shownText(card?.share_image) };
  }

  get status(): 0 | 1 | 2 | 3 | 4 | null {
    // Null both before the first record and for a status outside 0 to 4; callers treat null as
    // unknown, not as closed.
    return knownStatus(this.seller?.status);
  }

  get loggedIn(): boolean {
    return this.ctx.store.isLoggedIn();
  }

  get avatar(): string {
    const logo = shownText(this.seller?.info?.logo);
    // Uses || and not ??, so that an empty logo text also falls back to the default picture.
    return logo || shownText(this.ctx.store.system().default_avatar);
  }

  get vipName(): string {
    return this.loggedIn ? shownText(this.seller?.info?.vip_name) : '';
  }

  get nameLine(): string {
    // With status 4 the name is hidden even if the record carries one.
    if (!this.loggedIn || this.status === 4) return '点击登录';
    return shownText(this.seller?.info?.name);
  }

  get officialBadge(): boolean {
    return this.loggedIn && this.status === 1 && this.seller?.info?.is_official_auth === true;
  }

  get secondLine(): string {
    if (!this.loggedIn) return '点击申请登录立即开启卖货';
    switch (this.status) {
      case 1:
        return shownText(this.seller?.info?.telephone);
      case 2:
        return '正在审核中请耐心等待';
      case 3:
        return shownText(this.seller?.remark);
      // Covers 0, 4 and an unknown state, which read the same as being logged out.
      default:
        return '点击申请登录立即开启卖货';
    }
  }

  /** What stands on the header's right: the QR-code icon for an open shop, else a badge. */
  get headerMark(): 'code' | '立即开卖' | '审核中' | '重新提交' | null {
    switch (this.status) {
      case 1:
        return 'code';
      case 2:
        return '审核中';
      case 3:
        return '重新提交';
      case 4:
        return '立即开卖';
      default:
        return null;
    }
  }

  figure(key: FigureKey): string {
    // Figures belong to an open shop only; a shop under review shows a dash even when its record
    // holds numbers.
    if (this.status !== 1) return '-';
    const n = this.seller?.statistics?.[key];
    // Tests the type and not the truth of the value, so a count of 0 is shown as 0 and not as a
    // dash.
    return typeof n === 'number' ? String(n) : '-';
  }

  iconOf(tool: SellerTool): string {
    return asset('images/sale/' + tool.icon + '.png');
  }

  onHeader(): void {
    // Login is read from the store, so this works before any shop record has arrived.
    if (!this.loggedIn) {
      void this.ctx.nav.push(LOGIN_ROUTE);
      return;
    }
    if (this.status === 3 || this.status === 4) void this.ctx.nav.push(START_PATH);
  }

  onCode(): void {
    void this.ctx.nav.push(routeTo('/sale/code'));
  }

  /** The shop state a tap acts on: the known one, else asked again once. */
  private async knownState(): Promise<0 | 1 | 2 | 3 | 4 | null> {
    if (this.status !== null) return this.status;
    // Taps made while the request is in flight share its promise, so two quick taps send one
    // request. Clearing the field in finally, after success or failure, lets a later tap ask
    // afresh; without it the first outcome would be reused for good.
    this.asking ??= this.getInfo().finally(() => {
      this.asking = null;
    });
    await this.asking;
    // Read again after the wait, and still null if the reply was unreadable.
    return this.status;
  }

  async onTool(id: string): Promise<void> {
    const tool = this.tools.find((t) => t.id === id);
    if (!tool) return;
    // The state is awaited before the gate decides. A status that is still null gives ask-again,
    // which ends the tap without a move; the next tap sends a new request.
    const step = gateFor(await this.knownState());
    switch (step) {
      case 'login':
        await this.ctx.nav.push(LOGIN_ROUTE);
        return;
      case 'apply':
        this.ctx.ui.toast('请先开通店铺', 'error', SHORT_TOAST_MS);
        // The move waits until 1000 ms after the message appears, and onTool stays pending for
        // that time.
        await this.ctx.timers.delay(APPLY_DELAY_MS);
        await this.ctx.nav.push(START_PATH);
        return;
      case 'wait':
        this.ctx.ui.toast('请等待审核成功', 'error', SHORT_TOAST_MS);
        return;
      case 'open':
        await this.ctx.nav.push(tool.route);
        return;
      case 'ask-again':
        return;
    }
  }

  /** The figure cells open their lists whatever the state, once the state is known. */
  async onFigure(key: FigureKey): Promise<void> {
    const cell = this.cells.find((c) => c.key === key);
    if (!cell || (await this.knownState()) === null) return;
    await this.ctx.nav.push(cell.route);
  }

  private shareRoute(): Route {
    // Both kinds of share use this route: the card takes it whole, the timeline only its query
    // text, such as share_id=41.
    return routeTo('/pages/sale/index', { share_id: sharerId(this.ctx.store) });
  }

  override onShareAppMessage(): ShareCard {
    return { title: this.share.title, imageUrl: this.share.image, path: this.shareRoute() };
  }

  override onShareTimeline(): TimelineCard {
    return { title: this.share.title, imageUrl: this.share.image, query: queryText(this.shareRoute()) };
  }
}
