import type { AccountIndex } from '@contract/account';
import type { Loose } from '@contract/define';
import type { ContentBanner } from '@contract/entry';
import type { Static } from 'typebox';
import { Answered } from '@app/screen-kit/held-room';
import { MainRecord, isRecord, listOf } from '@app/screen-kit/main-record';
import { shownAvatar } from '@app/core/avatar';
import { asset } from '@app/config';
import { queryText, routeTo, type Route } from '@app/core/route';
import { Screen, type TimelineCard } from '@app/core/screen';
import { LOGIN_ROUTE } from '@app/core/screen-map';
import { sharerId } from '@app/core/share';
import { SHORT_TOAST_MS } from '@app/core/ui';
import type { ShareCard } from '@app/platform/types';
import { collectRoute } from '../../my/collect/route';
import { promotionShareRoute } from '../../sale/share/route';
import { sellerOrdersRoute } from '../sale/order/route';
import { myPurchasesRoute } from './buyed/route';
import { shownText } from '@app/screen-kit/main-record';
import { topBannerRequest } from './index/top-banner';

export type AccountRecord = Loose<AccountIndex>;
export type BannerRecord = Loose<Static<typeof ContentBanner>>;

/** Who may open an entry: anyone, a user the service sees logged in, or a user whose shop is open. */
export type Gate = 'open' | 'login' | 'shop';

export interface MyEntry {
  text: string;
  /** Picture on the asset host. */
  icon: string;
  route: Route;
  gate: Gate;
}

export interface EntryGroup {
  title: string;
  entries: readonly MyEntry[];
}

const entry = (text: string, icon: string, route: Route, gate: Gate = 'login'): MyEntry => ({ text, icon: `images/my/${icon}.png`, route, gate });

export const ENTRY_GROUPS: readonly EntryGroup[] = [
  {
    title: '我的交易',
    entries: [
      entry('进货单', 'buy', routeTo('/pages/my/car')),
      entry('我发布的', 'publish', routeTo('/pages/my/publish')),
      entry('我卖出的', 'sale', sellerOrdersRoute(), 'shop'),
      entry('我买到的', 'buyed', myPurchasesRoute()),
    ],
  },
  {
    title: '我的推广',
    entries: [
      entry('身份认证', 'people', routeTo('/pages/my/authen')),
      entry('我的收益', 'get', routeTo('/pages/my/profit')),
      entry('我的团队', 'team', routeTo('/my/team')),
      entry('我的分享', 'uc-share', promotionShareRoute('my')),
    ],
  },
  {
    title: '我的服务',
    entries: [
      entry('店铺收藏', 'collection', collectRoute(1)),
      entry('商品收藏', 'good', collectRoute(2)),
      entry('地址管理', 'loca', routeTo('/pages/my/loca')),
      entry('物流入驻', 'join', routeTo('/my/join')),
      entry('消息通知', 'msg', routeTo('/my/notice')),
      entry('客户服务', 'service', routeTo('/my/service')),
      entry('关于我们', 'about', routeTo('/my/about'), 'open'),
      entry('系统设置', 'about', routeTo('/index/setting'), 'open'),
    ],
  },
];

/** "我的服务" is laid out in rows of four, three and one. */
export const SERVICE_ROWS = [4, 3, 1] as const;

export type CounterKey = 'profit' | 'team' | 'follow' | 'collection';

export const COUNTERS: readonly { key: CounterKey; text: string; route: Route }[] = [
  { key: 'profit', text: '收益', route: routeTo('/pages/my/profit') },
  { key: 'team', text: '团队', route: routeTo('/my/team') },
  { key: 'follow', text: '关注', route: routeTo('/pages/my/follow') },
  { key: 'collection', text: '收藏', route: routeTo('/my/collect') },
];

export const NO_SHOP_TEXT = '请先开启卖货';
const SHOP_OPEN = 1;

// A field of the wrong type counts as missing.
const count = (v: unknown): string => (typeof v === 'number' && Number.isInteger(v) && v >= 0 ? String(v) : '');
const banners = (v: unknown): BannerRecord[] => listOf<unknown>(v).filter(isRecord) as BannerRecord[];

/** The My tab: the user's card and counters, and the entries to the account's screens. */
export default class MyTab extends Screen {
  topBanners: BannerRecord[] = [];
  readonly topBannersAnswered = new Answered();
  bottomBanners: BannerRecord[] = [];
  account: AccountRecord = {};
  /** The account record; the header offers a reload only while none has ever come. */
  readonly main = new MainRecord();
  shop: { status?: unknown } = {};
  share = { share_title: '', share_image: '' };
  readonly groups = ENTRY_GROUPS;
  readonly counters = COUNTERS;

  override onLoad(): void {
    void this.getShare();
    void this.getTopBanners();
    void this.getBottomBanners();
  }

  // Both records are asked on every show, so a login, a logout or a shop opened elsewhere shows here.
  override onShow(): void {
    void this.getInfo();
    void this.getShop();
  }

  get isLogin(): boolean {
    return this.account.is_login === 1;
  }

  get avatar(): string {
    return shownAvatar(this.ctx.store, this.isLogin ? this.account.user?.avatar : '');
  }

  get vipName(): string {
    return this.isLogin ? shownText(this.account.user?.vip_name) : '';
  }

  get nickname(): string {
    return shownText(this.account.user?.nickname);
  }

  get telephone(): string {
    return shownText(this.account.user?.telephone);
  }

  /** A counter's figure; "-" while the service sees no login or sent no figure. */
  counterText(key: CounterKey): string {
    if (!this.isLogin) return '-';
    const raw = this.account.statistics?.[key];
    const figure = key === 'profit' ? shownText(raw) : count(raw);
    return figure === '' ? '-' : figure;
  }

  iconUrl(e: MyEntry): string {
    return asset(e.icon);
  }

  async getInfo(): Promise<void> {
    // A failed call keeps the record of an earlier reply.
    const reply = await this.main.load(() => this.ctx.api.post('/api/terminal/user/index/info'), isRecord);
    if (isRecord(reply)) this.account = reply;
  }

  async onReload(): Promise<void> {
    this.main.retry();
    await this.getInfo();
  }

  async getShop(): Promise<void> {
    const reply = await this.ctx.api.post('/api/terminal/seller/info');
    this.shop = isRecord(reply) ? reply : {};
  }

  async getShare(): Promise<void> {
    const reply = await this.ctx.api.post('/api/terminal/share/config', { type: 'uc' });
    this.share = { share_title: shownText(reply?.share_title), share_image: shownText(reply?.share_image) };
  }

  async getTopBanners(): Promise<void> {
    this.topBanners = banners(await this.topBannersAnswered.wait(() => this.ctx.api.post('/api/terminal/content/swiper', topBannerRequest)));
  }

  async getBottomBanners(): Promise<void> {
    this.bottomBanners = banners(await this.ctx.api.post('/api/terminal/content/swiper', { type: 'uc_bottom' }));
  }

  /** Opens the route when the service sees a login, else Phone login. */
  private pushLoggedIn(route: Route): Promise<void> {
    return this.ctx.nav.push(this.isLogin ? route : LOGIN_ROUTE);
  }

  onHeader(): Promise<void> {
    return this.pushLoggedIn(routeTo('/my/info'));
  }

  onCounter(key: CounterKey): Promise<void> {
    const counter = COUNTERS.find((c) => c.key === key);
    return counter ? this.pushLoggedIn(counter.route) : Promise.resolve();
  }

  async onEntry(e: MyEntry): Promise<void> {
    if (e.gate === 'open') return this.ctx.nav.push(e.route);
    if (e.gate === 'login') return this.pushLoggedIn(e.route);
    // A shop approved while the tab stood open is asked about once more before refusing.
    if (this.shop.status !== SHOP_OPEN) await this.getShop();
    if (this.shop.status === SHOP_OPEN) return this.ctx.nav.push(e.route);
    this.ctx.ui.toast(NO_SHOP_TEXT, 'error', SHORT_TOAST_MS);
  }

  /** The floating "客服" button tests the stored login, as the other tabs' buttons do. */
  onService(): Promise<void> {
    return this.ctx.nav.push(this.ctx.store.isLoggedIn() ? routeTo('/my/service') : LOGIN_ROUTE);
  }

  private shareRoute(): Route {
    return routeTo('/pages/my/index', { share_id: sharerId(this.ctx.store) });
  }

  override onShareAppMessage(): ShareCard {
    return { title: this.share.share_title, imageUrl: this.share.share_image, path: this.shareRoute() };
  }

  override onShareTimeline(): TimelineCard {
    return { title: this.share.share_title, imageUrl: this.share.share_image, query: queryText(this.shareRoute()) };
  }
}
