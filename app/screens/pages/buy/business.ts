/*
 * Shows one shop with its goods and the ways to follow, contact and share it. onLoad settles `id`
 * first, from a scene or a plain id, because the profile request, the goods list and every later
 * action read it from the screen. Profile and first page then load side by side, and reaching the
 * bottom adds pages. `info` stays an empty object until the profile arrives, so code that reads it
 * has to allow for missing parts.
 */
import type { Loose } from '@contract/define';
import type { SellerGoods, SellerProfile } from '@contract/market';
import type { Static } from 'typebox';
import { loggedInOrLogin, queryId, underLoading } from '@app/screen-kit/steps';
import { Answered } from '@app/screen-kit/held-room';
import { PagedList } from '@app/core/paged-list';
import { queryText, routeTo, type Route } from '@app/core/route';
import { Screen, type TimelineCard } from '@app/core/screen';
import { sharerId } from '@app/core/share';
import { SHORT_TOAST_MS } from '@app/core/ui';
import type { ShareCard } from '@app/platform/types';
import { sellerRoute, type SellerQuery } from './business/route';
import { parseSellerScene } from './business/scene';
import { sellerCredentialsRoute, shopInformationRoute } from '../../buy/shop-record/route';
import { goodsDetailRoute } from './detail/route';
import { shownText } from '@app/screen-kit/main-record';

export type ShopInfo = Loose<{ info: Static<typeof SellerProfile>; notice: { id: number; image: string; title: string; goods_id?: number }[] }>;
export type ShopGoods = Loose<Static<typeof SellerGoods>>;


/** Seller profile: the shop's card, figures, notices and goods. */
export default class SellerProfileScreen extends Screen {
  id = 0;
  info: ShopInfo = {};
  /**
   * The callback reads `id` when a page is fetched, not when the list is built, so the field can
   * be set up before onLoad knows the shop.
   */
  readonly list = new PagedList<ShopGoods>((page, page_size) =>
    this.ctx.api.post('/api/terminal/mall/seller/top/goods/list', { page, page_size, seller_id: this.id }), 10);
  isLoaded = false;
  /** The shop's links sit under its goods: they wait for the first page, so they do not jump down. */
  readonly goodsAnswered = new Answered();

  override async onLoad(query: SellerQuery): Promise<void> {
    // A scene wins over an id in the query. "seller%3A12%3A31" decodes to "seller:12:31", which
    // opens shop 12 and stores 31 as `share_id`.
    if (query.scene !== undefined) {
      const scene = parseSellerScene(query.scene);
      if (scene) {
        this.id = scene.sellerId;
        this.ctx.store.set('share_id', scene.referrerId);
        // Nothing waits for the referral, and its outcome is not looked at.
        this.ctx.api.post('/api/terminal/user/recommend', { recommend_uid: scene.referrerId }).catch(() => undefined);
      }
    } else {
      this.id = queryId(query.id);
    }
    // Both requests need the final `id`, so this must stay after the branches above.
    await Promise.all([this.getInfo(), this.goodsAnswered.wait(() => this.getList())]);
  }

  async getInfo(): Promise<void> {
    this.info = (await this.ctx.api.post('/api/terminal/mall/seller', { id: this.id })) ?? {};
    this.isLoaded = true;
  }

  async getList(fromStart = true): Promise<void> {
    await underLoading(this.ctx.ui, () => (fromStart ? this.list.reload() : this.list.next()));
  }

  override async onReachBottom(): Promise<void> {
    if (!this.list.isLoadDone) await this.getList(false);
  }

  async onFollow(): Promise<void> {
    if (!loggedInOrLogin(this.ctx)) return;
    const reply = await this.ctx.api.post('/api/terminal/mall/seller/follow', { seller_id: this.id });
    // The new state comes from the reply, not from flipping the old one; a missing reply counts as
    // not followed. The guard covers a tap before the profile has arrived.
    if (this.info.info) this.info.info.is_follow = reply?.is_follow ? 1 : 0;
    this.ctx.ui.toast('操作成功', 'success', SHORT_TOAST_MS);
  }

  /** A tap on one of the shop's listings. */
  onOpen(route: Route): Promise<void> {
    return this.ctx.nav.push(route);
  }

  /** A notice linked to one of the shop's listings opens that listing. */
  async onNotice(goodsId: unknown): Promise<void> {
    // "12" opens listing 12, while undefined (NaN), an empty string (0) and "12.5" open nothing.
    const id = Number(goodsId);
    if (Number.isInteger(id) && id > 0) await this.ctx.nav.push(goodsDetailRoute(id));
  }

  onShopInfo(): Promise<void> {
    return this.ctx.nav.push(shopInformationRoute(this.id));
  }

  onCredential(): Promise<void> {
    return this.ctx.nav.push(sellerCredentialsRoute(this.id));
  }

  onCall(): void {
    const tel = shownText(this.info.info?.contacts_tel);
    if (tel) this.ctx.platform.dialer.call(tel);
  }

  onService(): Promise<void> {
    return this.ctx.nav.push(routeTo('/my/service'));
  }

  private sharePath(): Route {
    return sellerRoute(this.id, sharerId(this.ctx.store));
  }

  override onShareAppMessage(): ShareCard {
    return { title: shownText(this.info.info?.name), imageUrl: shownText(this.info.info?.bg_image), path: this.sharePath() };
  }

  override onShareTimeline(): TimelineCard {
    // The timeline card takes only the query part of the route that the chat card carries whole.
    return { title: shownText(this.info.info?.name), imageUrl: shownText(this.info.info?.bg_image), query: queryText(this.sharePath()) };
  }
}
