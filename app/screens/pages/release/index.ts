/*
 * Shows one of two paged lists, clearance goods or purchase requests, under one of three filters,
 * beside banners and the ways to publish. `contentActive` picks the list and `active` picks its
 * path, and both are read when a page is asked, so they have to be set before `getList` runs.
 * Loading, showing and tapping all lead there: a show, a content or a filter starts at page 1,
 * while reaching the bottom takes the next page. With recommendations off, `getList` empties the
 * lists instead of asking. Sharing uses the texts that `onLoad` fetched and the sharer's id.
 */
import type { Loose } from '@contract/define';
import type { ContentBanner } from '@contract/entry';
import type { MallConfig } from '@contract/requests';
import type { Static } from 'typebox';
import { openRequestForm } from '@app/components/buy/publish-gate';
import type { RequestCardRecord } from '@app/components/buy/records';
import type { GoodsRecord } from '@app/components/good/routes';
import { pushWithLogin, underLoading } from '@app/screen-kit/steps';
import { isRecord } from '@app/screen-kit/main-record';
import { routeContentLink, type ContentLinkItem } from '@app/core/content-link';
import { PagedList } from '@app/core/paged-list';
import { queryText, routeTo, type Route } from '@app/core/route';
import { Screen, type TimelineCard } from '@app/core/screen';
import { sharerId } from '@app/core/share';
import type { ShareCard } from '@app/platform/types';
import { Answered } from '@app/screen-kit/held-room';
import { requestDetailRoute } from './detail/route';
import { shownText } from '@app/screen-kit/main-record';
import { bannerRequest } from './index/banner';

export type Content = 'sale' | 'buy';
export type Filter = 'recommend' | 'follow' | 'city';
export type BannerRecord = Loose<Static<typeof ContentBanner>>;

export const FILTERS: readonly { key: Filter; text: string }[] = [
  { key: 'recommend', text: '推荐' },
  { key: 'follow', text: '关注' },
  { key: 'city', text: '同城' },
];

/**
 * Any content can meet any filter, so a new filter needs a path under both keys. `as const` keeps
 * each path a literal type instead of a plain string.
 */
const LIST_PATHS = {
  sale: {
    recommend: '/api/terminal/mall/goods/hot_recommend/list',
    follow: '/api/terminal/mall/goods/follow/list',
    city: '/api/terminal/mall/goods/area_city/list',
  },
  buy: {
    recommend: '/api/terminal/mall/purchase/recommend/list',
    follow: '/api/terminal/mall/purchase/follow/list',
    city: '/api/terminal/mall/purchase/area_city/list',
  },
} as const;

export const PAGE_SIZE = 10;

/**
 * A reply that is not an array becomes an empty list, and entries that are not records are
 * dropped. `T` is taken on trust: the fields are not checked.
 */
const records = <T>(list: unknown): T[] => (Array.isArray(list) ? list.filter((x): x is T => isRecord(x)) : []);

/** The Publish tab: the two ways to publish, banners, and goods on clearance or open requests. */
export default class RequestMarket extends Screen {
  banner: BannerRecord[] = [];
  readonly bannerAnswered = new Answered();
  contentActive: Content = 'sale';
  active: Filter = 'recommend';
  /** Goods on clearance ("sale") and open requests ("buy"); only the list of the content shown is asked. */
  readonly data = new PagedList<GoodsRecord>((page, page_size) => this.ctx.api.post(LIST_PATHS.sale[this.active], { page, page_size }), PAGE_SIZE);
  readonly buyData = new PagedList<RequestCardRecord>((page, page_size) => this.ctx.api.post(LIST_PATHS.buy[this.active], { page, page_size }), PAGE_SIZE);
  info: Loose<Static<typeof MallConfig>> = {};
  /**
   * Empty until the answer comes, and a missing flag counts as not authenticated.
   */
  authen: { is_auth?: number | null } = {};
  share = { title: '', image: '' };
  /**
   * A copy taken at each show, so a switch changed elsewhere takes effect when the tab is shown
   * again.
   */
  isOpen = true;

  override onLoad(): void {
    // None of the four is awaited, so they run side by side and a slow one does not hold up the
    // others.
    void this.getInfo();
    void this.getBanner();
    void this.getAuthen();
    void this.getShare();
  }

  override async onShow(): Promise<void> {
    this.isOpen = this.ctx.appState.open;
    await this.getList(true);
  }

  async getInfo(): Promise<void> {
    const reply = await this.ctx.api.post('/api/terminal/mall/config');
    this.info = isRecord(reply) ? reply : {};
  }

  async getBanner(): Promise<void> {
    this.banner = records(await this.bannerAnswered.wait(() => this.ctx.api.post('/api/terminal/content/swiper', bannerRequest)));
  }

  async getAuthen(): Promise<void> {
    const reply = await this.ctx.api.post('/api/terminal/user/is_auth');
    this.authen = isRecord(reply) ? reply : {};
  }

  async getShare(): Promise<void> {
    const reply = await this.ctx.api.post('/api/terminal/share/config', { type: 'publish' });
    this.share = { title: shownText(reply?.share_title), image: shownText(reply?.share_image) };
  }

  /** The list of the content shown. */
  get list(): PagedList<GoodsRecord> | PagedList<RequestCardRecord> {
    return this.contentActive === 'sale' ? this.data : this.buyData;
  }

  /** Personalised recommendations are off and "推荐" is chosen: nothing is recommended, and nothing asked. */
  private get recommendOff(): boolean {
    return !this.isOpen && this.active === 'recommend';
  }

  /** The list shown has its answer: a page came, or there is nothing to ask. Until then empty means loading. */
  get listAnswered(): boolean {
    return this.recommendOff || this.list.loaded;
  }

  async getList(fromStart: boolean): Promise<void> {
    // Both lists are emptied, not just the one shown, so no earlier recommendation stays behind in
    // the other.
    if (this.recommendOff) {
      this.data.clear();
      this.buyData.clear();
      return;
    }
    // Held in a constant because the getter follows `contentActive`: a tap on the other content
    // meanwhile must not change which list this call loads.
    const list = this.list;
    await underLoading(this.ctx.ui, () => (fromStart ? list.reload() : list.next()));
  }

  async onContent(content: Content): Promise<void> {
    this.contentActive = content;
    // Set before asking, since the path depends on it: from "关注" on goods, choosing requests asks
    // purchase/recommend, not purchase/follow.
    this.active = 'recommend';
    await this.getList(true);
  }

  async onFilter(filter: Filter): Promise<void> {
    this.active = filter;
    await this.getList(true);
  }

  override async onReachBottom(): Promise<void> {
    // Without the `loading` check, a second scroll event would ask for more while a page is still
    // on its way.
    if (this.list.isLoadDone || this.list.loading) return;
    await this.getList(false);
  }

  onPublishRequest(): Promise<void> {
    // The flag goes in as a function because `getAuthen` replaces `authen`; a value read here
    // would still be the old one after the gate asks again.
    return openRequestForm(this.ctx, () => !!this.authen.is_auth, () => this.getAuthen());
  }

  onPublishClearance(): Promise<void> {
    return pushWithLogin(this.ctx, routeTo('/sale/goodAdd'));
  }

  onService(): Promise<void> {
    return pushWithLogin(this.ctx, routeTo('/my/service'));
  }

  onBanner(item: ContentLinkItem): Promise<void> {
    return routeContentLink(this.ctx.nav, item, 'publish');
  }

  onOpen(route: Route): Promise<void> {
    return this.ctx.nav.push(route);
  }

  onRequest(card: RequestCardRecord): Promise<void> {
    return this.ctx.nav.push(requestDetailRoute(card.id ?? ''));
  }

  private shareRoute(): Route {
    return routeTo('/pages/release/index', { share_id: sharerId(this.ctx.store) });
  }

  override onShareAppMessage(): ShareCard {
    return { title: this.share.title, imageUrl: this.share.image, path: this.shareRoute() };
  }

  override onShareTimeline(): TimelineCard {
    // The timeline card takes the query without the path, for example share_id=31.
    return { title: this.share.title, imageUrl: this.share.image, query: queryText(this.shareRoute()) };
  }
}
