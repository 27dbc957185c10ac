import type { AccountIndex } from '@contract/account';
import type { Loose } from '@contract/define';
import type { ContentBanner } from '@contract/entry';
import type { Static } from 'typebox';
import { Answered } from '../../../components/held-room/answered';
import { MainRecord, isRecord, listOf, shownText } from '../../../components/load-failed/main-record';
import { shownAvatar } from '../../../core/avatar';
import { asset } from '../../../core/config';
import { buildRoute } from '../../../core/route';
import { Screen, type TimelineCard } from '../../../core/screen';
import { LOGIN_PATH } from '../../../core/screen-map';
import { sharerId } from '../../../core/share';
import { SHORT_TOAST_MS } from '../../../core/ui';
import type { ShareCard } from '../../../platform/types';

export type AccountRecord = Loose<AccountIndex>;
export type BannerRecord = Loose<Static<typeof ContentBanner>>;

/** Who may open an entry: anyone, a user the service sees logged in, or a user whose shop is open. */
export type Gate = 'open' | 'login' | 'shop';

export interface MyEntry {
  text: string;
  /** Picture on the asset host. */
  icon: string;
  route: string;
  gate: Gate;
}

export interface EntryGroup {
  title: string;
  entries: readonly MyEntry[];
}

const entry = (text: string, icon: string, route: string, gate: Gate = 'login'): MyEntry => ({ text, icon: `images/my/${icon}.png`, route, gate });

export const ENTRY_GROUPS: readonly EntryGroup[] = [
  {
    title: '我的交易',
    entries: [
      entry('进货单', 'buy', '/pages/my/car'),
      entry('我发布的', 'publish', '/pages/my/publish'),
      entry('我卖出的', 'sale', '/pages/sale/order', 'shop'),
      entry('我买到的', 'buyed', '/pages/my/buyed'),
    ],
  },
  {
    title: '我的推广',
    entries: [
      entry('身份认证', 'people', '/pages/my/authen'),
      entry('我的收益', 'get', '/pages/my/profit'),
      entry('我的团队', 'team', '/my/team'),
      entry('我的分享', 'uc-share', '/sale/share?type=my'),
    ],
  },
  {
    title: '我的服务',
    entries: [
      entry('店铺收藏', 'collection', '/my/collect?id=1'),
      entry('商品收藏', 'good', '/my/collect?id=2'),
      entry('地址管理', 'loca', '/pages/my/loca'),
      entry('物流入驻', 'join', '/my/join'),
      entry('消息通知', 'msg', '/my/notice'),
      entry('客户服务', 'service', '/my/service'),
      entry('关于我们', 'about', '/my/about', 'open'),
      entry('系统设置', 'about', '/index/setting', 'open'),
    ],
  },
];

/** "我的服务" is laid out in rows of four, three and one. */
export const SERVICE_ROWS = [4, 3, 1] as const;

export type CounterKey = 'profit' | 'team' | 'follow' | 'collection';

export const COUNTERS: readonly { key: CounterKey; text: string; route: string }[] = [
  { key: 'profit', text: '收益', route: '/pages/my/profit' },
  { key: 'team', text: '团队', route: '/my/team' },
  { key: 'follow', text: '关注', route: '/pages/my/follow' },
  { key: 'collection', text: '收藏', route: '/my/collect' },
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
    this.topBanners = banners(await this.topBannersAnswered.wait(() => this.ctx.api.post('/api/terminal/content/swiper', { type: 'uc_top' })));
  }

  async getBottomBanners(): Promise<void> {
    this.bottomBanners = banners(await this.ctx.api.post('/api/terminal/content/swiper', { type: 'uc_bottom' }));
  }

  /** Opens the route when the service sees a login, else Phone login. */
  private pushLoggedIn(route: string): Promise<void> {
    return this.ctx.nav.push(this.isLogin ? route : LOGIN_PATH);
  }

  onHeader(): Promise<void> {
    return this.pushLoggedIn('/my/info');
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
    return this.ctx.nav.push(this.ctx.store.isLoggedIn() ? '/my/service' : LOGIN_PATH);
  }

  private shareQuery(): [string, string][] {
    return [['share_id', sharerId(this.ctx.store)]];
  }

  override onShareAppMessage(): ShareCard {
    return { title: this.share.share_title, imageUrl: this.share.share_image, path: buildRoute('/pages/my/index', this.shareQuery()) };
  }

  override onShareTimeline(): TimelineCard {
    return { title: this.share.share_title, imageUrl: this.share.share_image, query: buildRoute('', this.shareQuery()).slice(1) };
  }
}
