/*
 * Runs the Buy tab's screen logic. Loading fires the requests for banners, menu, rankings,
 * real-name state and share card side by side and starts the category browser. Each show reads the
 * city and the recommendation switch again and reloads the active feed if it depends on either.
 * The goods feeds share one paged list, and its loader picks the service path from the active
 * feed, so the active feed has to be set before the list is reloaded. The category feed bypasses
 * that list and pages through the browser.
 */
import type { Loose } from '@contract/define';
import type { ContentBanner, MenuEntry } from '@contract/entry';
import type { RankBox } from '@contract/market';
import type { Static } from 'typebox';
import { openRequestForm } from '@app/components/buy/publish-gate';
import { CategoryBrowser } from '@app/components/classify/browser';
import type { GoodsRecord } from '@app/components/good/routes';
import { loggedInOrLogin, pushWithLogin, underLoading } from '@app/screen-kit/steps';
import { routeContentLink, type ContentLinkItem } from '@app/core/content-link';
import { PagedList } from '@app/core/paged-list';
import { queryText, routeTo, type Route } from '@app/core/route';
import { Screen, type TimelineCard } from '@app/core/screen';
import { topBannerRequest } from './index/top-banner';
import { sharerId } from '@app/core/share';
import type { ShareCard } from '@app/platform/types';
import { taggedGoodsRoute } from '../../index/hotGoods/route';
import { searchRoute } from '../index/search/route';
import { Answered } from '@app/screen-kit/held-room';

export type Feed = 'type' | 'recommend' | 'follow' | 'city';
export type BannerRecord = Loose<Static<typeof ContentBanner>>;
export type MenuRecord = Loose<Static<typeof MenuEntry>>;
export type RankRecord = Loose<Static<typeof RankBox>>;

export const FEEDS: readonly { key: Feed; text: string }[] = [
  { key: 'type', text: '分类' },
  { key: 'recommend', text: '推荐' },
  { key: 'follow', text: '关注' },
  { key: 'city', text: '同城' },
];

/**
 * There is no entry for "type", because the category browser loads those goods itself.
 */
const FEED_PATHS = {
  recommend: '/api/terminal/mall/goods/hot_recommend/list',
  follow: '/api/terminal/mall/goods/follow/list',
  city: '/api/terminal/mall/goods/area_city/list',
} as const;

export const NO_CITY_TEXT = '无法获取';

/**
 * Guards the view against odd replies: anything but an array becomes an empty list, and null or
 * primitive members are dropped, so [{ id: 1 }, null, 'x'] gives [{ id: 1 }]. The fields of each
 * record are not checked, which is why they are read as possibly missing.
 */
const records = <T>(list: unknown): T[] => (Array.isArray(list) ? list.filter((x): x is T => !!x && typeof x === 'object') : []);

/** The Buy tab: banners, menus, ranking boxes and four goods feeds. */
export default class GoodsMarket extends Screen {
  city = '';
  topBanners: BannerRecord[] = [];
  stripBanners: BannerRecord[] = [];
  menu: MenuRecord[] = [];
  /** Which parts of the first screen have answered: until then their room is kept, so nothing moves when they land. */
  readonly answered = { top: new Answered(), menu: new Answered(), strip: new Answered() };
  ranks: RankRecord[] = [{}, {}, {}, {}];
  active: Feed = 'type';
  /** The goods of the active feed; "type" shows the category browser instead. */
  readonly feed = new PagedList<GoodsRecord>((page, page_size) => {
    // Looked up at every page request, so the path follows whatever feed is active at that moment.
    // The cast holds because getFeed returns early for "type"; without that the path would be
    // undefined.
    const path = FEED_PATHS[this.active as Exclude<Feed, 'type'>];
    return this.ctx.api.post(path, { page, page_size });
  }, 10);
  share = { share_title: '', share_image: '' };
  authen: { is_auth?: number | null } = {};
  /** Personalised recommendations on, as `AppState` had it at the last show. */
  recommendOn = true;
  /**
   * Field initialisers run right after the base constructor, so this relies on Screen having set
   * ctx by then.
   */
  readonly browser = new CategoryBrowser(this.ctx);

  /**
   * None of these calls is awaited, so a slow reply does not hold back the others.
   */
  override onLoad(): void {
    void this.getBanners();
    void this.getStrip();
    void this.getMenu();
    void this.getRanks();
    void this.getAuthen();
    void this.getShare();
    void this.browser.start();
  }

  override async onShow(): Promise<void> {
    this.recommendOn = this.ctx.appState.open;
    const city = this.ctx.store.get('city');
    // A missing, empty or non-text city shows the fallback text instead of a blank label.
    this.city = typeof city === 'string' && city !== '' ? city : NO_CITY_TEXT;
    // A city chosen elsewhere, or the recommendations switch, takes effect at once.
    if (this.active === 'city' || this.active === 'recommend') await this.getFeed(true);
  }

  async getBanners(): Promise<void> {
    await this.answered.top.wait(async () => {
      // Assigned inside the wait callback, so the banners are in place before the callback
      // completes.
      this.topBanners = records(await this.ctx.api.post('/api/terminal/content/swiper', topBannerRequest));
    });
  }

  async getStrip(): Promise<void> {
    await this.answered.strip.wait(async () => {
      this.stripBanners = records(await this.ctx.api.post('/api/terminal/content/swiper', { type: 'buy_menu' }));
    });
  }

  async getMenu(): Promise<void> {
    await this.answered.menu.wait(async () => {
      this.menu = records(await this.ctx.api.post('/api/terminal/content/menu', { type: 'buy' }));
    });
  }

  async getRanks(): Promise<void> {
    // The reply replaces the four placeholder boxes outright; a reply that is not an array leaves
    // no boxes.
    this.ranks = records(await this.ctx.api.post('/api/terminal/mall/rank'));
  }

  async getAuthen(): Promise<void> {
    // A null reply becomes an empty object, so onPublish can read is_auth without a check and
    // finds it falsy.
    this.authen = (await this.ctx.api.post('/api/terminal/user/is_auth')) ?? {};
  }

  async getShare(): Promise<void> {
    const reply = await this.ctx.api.post('/api/terminal/share/config', { type: 'buy' });
    this.share = { share_title: reply?.share_title ?? '', share_image: reply?.share_image ?? '' };
  }

  async onFeed(feed: Feed): Promise<void> {
    // Leaves before the active feed changes, so a visitor who is not logged in stays on the feed
    // they were viewing.
    if (feed === 'follow' && !loggedInOrLogin(this.ctx)) return;
    // Must come before getFeed, which reads the active feed both to decide whether to load and to
    // pick the path.
    this.active = feed;
    if (feed !== 'type') await this.getFeed(true);
  }

  async getFeed(fromStart: boolean): Promise<void> {
    if (this.active === 'type') return;
    // Reads the live switch, not the recommendOn copy from the last show. With recommendations
    // off, the old goods are removed and no request goes out.
    if (this.active === 'recommend' && !this.ctx.appState.open) {
      this.feed.clear();
      return;
    }
    // Starting over replaces the goods through reload, while reaching the bottom asks for the next
    // page.
    await underLoading(this.ctx.ui, () => (fromStart ? this.feed.reload() : this.feed.next()));
  }

  override async onReachBottom(): Promise<void> {
    if (this.active === 'type') await this.browser.nextPage();
    else if (!this.feed.isLoadDone) await this.getFeed(false);
  }

  onPublish(): Promise<void> {
    // Both arguments are functions because getAuthen replaces the authen object: a value read here
    // would stay old after a refresh.
    return openRequestForm(this.ctx, () => !!this.authen.is_auth, () => this.getAuthen());
  }

  onCity(): Promise<void> {
    return this.ctx.nav.push(routeTo('/pages/index/location'));
  }

  onSearch(): Promise<void> {
    return this.ctx.nav.push(searchRoute());
  }

  onLink(item: ContentLinkItem): Promise<void> {
    return routeContentLink(this.ctx.nav, item, 'buy');
  }

  onRank(box: RankRecord): Promise<void> {
    // The four boxes stand empty until the rankings arrive.
    if (typeof box.tag_id !== 'number') return Promise.resolve();
    return this.ctx.nav.push(taggedGoodsRoute(box.name ?? '', box.tag_id));
  }

  onOpen(route: Route): Promise<void> {
    return this.ctx.nav.push(route);
  }

  onCar(): Promise<void> {
    return pushWithLogin(this.ctx, routeTo('/pages/my/car'));
  }

  onService(): Promise<void> {
    return pushWithLogin(this.ctx, routeTo('/my/service'));
  }

  /**
   * Builds the route for both share forms, so the card and the timeline carry the same share_id.
   */
  private shareRoute(): Route {
    return routeTo('/pages/buy/index', { share_id: sharerId(this.ctx.store) });
  }

  override onShareAppMessage(): ShareCard {
    return { title: this.share.share_title, imageUrl: this.share.share_image, path: this.shareRoute() };
  }

  override onShareTimeline(): TimelineCard {
    // The timeline card takes only the query text, where the message card takes the whole route.
    return { title: this.share.share_title, imageUrl: this.share.share_image, query: queryText(this.shareRoute()) };
  }
}
