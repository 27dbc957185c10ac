import type { Loose } from '@contract/define';
import type { SellerGoods, SellerProfile } from '@contract/market';
import type { Static } from 'typebox';
import { queryId, underLoading } from '../../../components/market/gate';
import { Answered } from '../../../components/held-room/answered';
import { PagedList } from '../../../core/paged-list';
import { buildRoute, type Query } from '../../../core/route';
import { Screen, type TimelineCard } from '../../../core/screen';
import { sharerId } from '../../../core/share';
import { SHORT_TOAST_MS } from '../../../core/ui';
import type { ShareCard } from '../../../platform/types';
import { parseSellerScene } from './business/scene';
import { shownText } from '../../../components/load-failed/main-record';

export type ShopInfo = Loose<{ info: Static<typeof SellerProfile>; notice: { id: number; image: string; title: string; goods_id?: number }[] }>;
export type ShopGoods = Loose<Static<typeof SellerGoods>>;


/** Seller profile: the shop's card, figures, notices and goods. */
export default class SellerProfileScreen extends Screen {
  id = 0;
  info: ShopInfo = {};
  readonly list = new PagedList<ShopGoods>((page, page_size) =>
    this.ctx.api.post('/api/terminal/mall/seller/top/goods/list', { page, page_size, seller_id: this.id }), 10);
  isLoaded = false;
  /** The shop's links sit under its goods: they wait for the first page, so they do not jump down. */
  readonly goodsAnswered = new Answered();

  override async onLoad(query: Query): Promise<void> {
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
    const reply = await this.ctx.api.post('/api/terminal/mall/seller/follow', { seller_id: this.id });
    if (this.info.info) this.info.info.is_follow = reply?.is_follow ? 1 : 0;
    this.ctx.ui.toast('操作成功', 'success', SHORT_TOAST_MS);
  }

  /** A tap on one of the shop's listings. */
  onOpen(route: string): Promise<void> {
    return this.ctx.nav.push(route);
  }

  /** A notice linked to one of the shop's listings opens that listing. */
  async onNotice(goodsId: unknown): Promise<void> {
    const id = Number(goodsId);
    if (Number.isInteger(id) && id > 0) await this.ctx.nav.push(buildRoute('/pages/buy/detail', [['id', id]]));
  }

  onShopInfo(): Promise<void> {
    return this.ctx.nav.push(buildRoute('/buy/xinxi', [['id', this.id]]));
  }

  onCredential(): Promise<void> {
    return this.ctx.nav.push(buildRoute('/buy/zizhi', [['id', this.id]]));
  }

  onCall(): void {
    const tel = shownText(this.info.info?.contacts_tel);
    if (tel) this.ctx.platform.dialer.call(tel);
  }

  onService(): Promise<void> {
    return this.ctx.nav.push('/my/service');
  }

  private sharePath(): string {
    return buildRoute('/pages/buy/business', [['share_id', sharerId(this.ctx.store)], ['id', this.id]]);
  }

  override onShareAppMessage(): ShareCard {
    return { title: shownText(this.info.info?.name), imageUrl: shownText(this.info.info?.bg_image), path: this.sharePath() };
  }

  override onShareTimeline(): TimelineCard {
    return { title: shownText(this.info.info?.name), imageUrl: shownText(this.info.info?.bg_image), query: this.sharePath().split('?')[1] ?? '' };
  }
}
