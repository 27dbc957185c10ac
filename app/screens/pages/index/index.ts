import type { ContentBanner, MenuEntry } from '@contract/entry';
import type { Loose } from '@contract/define';
import { ActivityList } from '@app/components/activity/activity-list';
import type { GoodsRecord } from '@app/components/good/routes';
import { routeContentLink, type ContentLinkItem } from '@app/core/content-link';
import { isApiStop } from '@app/core/errors';
import { routeTo, type Route } from '@app/core/route';
import { Screen, type TimelineCard } from '@app/core/screen';
import { LOGIN_ROUTE } from '@app/core/screen-map';
import { sharerId } from '@app/core/share';
import type { TimerId, ShareCard } from '@app/platform/types';
import type { HomeQuery } from './index/route';
import { referralFromScene } from './index/scene';
import { topBannerRequest } from './index/top-banner';
import { searchRoute } from './search/route';
import { Answered } from '@app/screen-kit/held-room';

export type BannerRecord = Loose<ContentBanner>;
export type MenuRecord = Loose<MenuEntry>;
export type HomeTab = 'like' | 'new';

export const NO_CITY_TEXT = '无法获取';
export const HOME_FEED_PAGE_SIZE = 50;
export const CITY_POLL_MS = 300;
/**
 * The feed waits this long at most for the top banner's picture: drawing the cards costs a
 * slow phone more than the rest of the screen together, so the top of the screen shows first.
 */
export const FEED_HOLD_MS = 1000;

const ignoreStop = (e: unknown): void => {
  if (!isApiStop(e)) throw e;
};

const asList = <T>(value: unknown): T[] => (Array.isArray(value) ? value.filter((v): v is T => !!v && typeof v === 'object') : []);

/** Home: the first tab, and where shared Home links land. */
export default class Home extends Screen {
  headerTop: number | null = null;
  topBanners: BannerRecord[] = [];
  stripBanners: BannerRecord[] = [];
  menu: MenuRecord[] = [];
  active: HomeTab = 'like';
  city = NO_CITY_TEXT;
  goods: GoodsRecord[] = [];
  page = 1;
  goodsDone = false;
  /** Whether the feed's first page has answered: until then an empty feed is not yet "暂无数据". */
  goodsAnswered = false;
  shareTitle = '';
  shareImage = '';
  /** Personalised recommendations on, as `AppState` had it at the last show. */
  recommendOn = true;
  /** False while the top banner's picture is still on its way (see FEED_HOLD_MS). */
  feedShown = false;
  /** Which parts of the first screen have answered: until then their room is kept, so nothing moves when they land. */
  readonly answered = { top: new Answered(), menu: new Answered(), strip: new Answered() };
  /** The campaign list of the current visit to "最新活动"; a new one each time it is chosen. */
  activities: ActivityList | null = null;
  private cityPoll: TimerId | null = null;

  override onLoad(query: HomeQuery): void {
    const referrer = referralFromScene(query.scene);
    if (referrer !== null) {
      void this.ctx.api.post('/api/terminal/user/recommend', { recommend_uid: referrer }).catch(ignoreStop);
      this.ctx.store.set('share_id', referrer);
    }
    this.ctx.timers.after(FEED_HOLD_MS, () => this.showFeed());
    void this.getShareConfig();
    void this.getGoods();
    void this.getMenu();
    void this.getTopBanners();
    void this.getStripBanners();
    this.headerTop = this.ctx.platform.system.info().statusBarHeight + 10;
  }

  override onShow(): void {
    this.readCity();
    if (this.city === NO_CITY_TEXT && this.cityPoll === null) {
      // Start-up stores the city when the position service answers; until then keep looking.
      this.cityPoll = this.ctx.timers.every(CITY_POLL_MS, () => this.readCity());
    }
    this.recommendOn = this.ctx.appState.open;
  }

  private readCity(): void {
    const city = this.ctx.store.get('city');
    this.city = typeof city === 'string' && city !== '' ? city : NO_CITY_TEXT;
    if (this.city !== NO_CITY_TEXT && this.cityPoll !== null) {
      this.ctx.timers.cancel(this.cityPoll);
      this.cityPoll = null;
    }
  }

  async getShareConfig(): Promise<void> {
    const card = await this.ctx.api.post('/api/terminal/share/config', { type: 'index' });
    this.shareTitle = card?.share_title ?? '';
    this.shareImage = card?.share_image ?? '';
  }

  async getGoods(): Promise<void> {
    this.ctx.ui.showLoading('加载中');
    const page = this.page;
    const reply = await this.ctx.api.post('/api/terminal/mall/goods/recommend/list', { page, page_size: HOME_FEED_PAGE_SIZE });
    const list = asList<GoodsRecord>(reply?.list);
    this.goods = page === 1 ? list : [...this.goods, ...list];
    this.goodsDone = Boolean(reply?.is_load_done);
    this.goodsAnswered = true;
    this.ctx.ui.hideLoading();
  }

  async getMenu(): Promise<void> {
    await this.answered.menu.wait(async () => {
      this.menu = asList<MenuRecord>(await this.ctx.api.post('/api/terminal/content/menu', { type: 'index' }));
    });
  }

  async getTopBanners(): Promise<void> {
    try {
      await this.answered.top.wait(async () => {
        this.topBanners = asList<BannerRecord>(await this.ctx.api.post('/api/terminal/content/swiper', topBannerRequest));
      });
    } finally {
      if (!this.topBanners.length) this.showFeed();
    }
  }

  /** The top banner's picture has shown or failed, or there is none: the feed may be drawn. */
  showFeed(): void {
    this.feedShown = true;
  }

  async getStripBanners(): Promise<void> {
    await this.answered.strip.wait(async () => {
      this.stripBanners = asList<BannerRecord>(await this.ctx.api.post('/api/terminal/content/swiper', { type: 'index_menu' }));
    });
  }

  async onTab(tab: HomeTab): Promise<void> {
    this.active = tab;
    if (tab !== 'new') return;
    this.activities = new ActivityList(this.ctx);
    // Loaded through the field, so the view sees the list arrive.
    await this.activities.load();
  }

  onCity(): void {
    void this.ctx.nav.push(routeTo('/pages/index/location'));
  }

  onSearch(): void {
    void this.ctx.nav.push(searchRoute());
  }

  onCategories(): void {
    void this.ctx.nav.push(routeTo('/pages/buy/type'));
  }

  onLink(item: ContentLinkItem): void {
    void routeContentLink(this.ctx.nav, item, 'home');
  }

  onService(): void {
    void this.ctx.nav.push(this.ctx.store.isLoggedIn() ? routeTo('/my/service') : LOGIN_ROUTE);
  }

  /** A tapped goods card or campaign card. */
  onOpen(route: Route): void {
    void this.ctx.nav.push(route);
  }

  override onShareAppMessage(): ShareCard {
    return { title: this.shareTitle, imageUrl: this.shareImage, path: routeTo('/pages/index/index', { share_id: sharerId(this.ctx.store) }) };
  }

  override onShareTimeline(): TimelineCard {
    return { title: this.shareTitle, imageUrl: this.shareImage, query: 'share_id=' + sharerId(this.ctx.store) };
  }

  /** "~没有更多了~" shows under either tab once the feed is done. */
  get showNoMore(): boolean {
    return this.feedShown && this.goods.length > 0 && this.goodsDone;
  }
}
