import type { Loose } from '@contract/define';
import type { GoodsInfo, Message, Review } from '@contract/market';
import type { Static } from 'typebox';
import { loggedInOrLogin, pushWithLogin, underLoading } from '@app/screen-kit/steps';
import { MainRecord, conform, hasId } from '@app/screen-kit/main-record';
import { buildSettings } from '@app/config';
import { PagedList } from '@app/core/paged-list';
import { buildRoute, queryText, routeTo, type Route } from '@app/core/route';
import { Screen, type TimelineCard } from '@app/core/screen';
import { sharerId } from '@app/core/share';
import { SHORT_TOAST_MS } from '@app/core/ui';
import type { ShareCard } from '@app/platform/types';
import { goodsInfoRequest } from './detail/info-request';
import { goodsDetailRoute, goodsIdOf, type GoodsDetailQuery } from './detail/route';
import { sellerRoute } from './business/route';
import { buyNowRoute } from '../my/preOrder/route';
import { goodsPoster } from '@app/components/poster/goods';
import { drawPoster } from '@app/components/poster/poster';
import { shownText } from '@app/screen-kit/main-record';

export type GoodsData = Loose<Static<typeof GoodsInfo>>;
export type ReviewRecord = Loose<Static<typeof Review>>;
export type MessageRecord = Loose<Static<typeof Message>>;
export type DetailTab = 'detail' | 'comment' | 'msg';

/** Fields the view walks or reads into; one of another type counts as missing. */
const GOODS_FIELDS = {
  name: 'text', introduction: 'text', first_image: 'text', first_num: 'number',
  images: 'list', price: 'list', content: 'list', seller: 'record', evaluate: 'record',
} as const;

export const POSTER_FAILED_TEXT = '海报生成失败，请重试';

/** Goods detail: one listing, its shop, reviews and messages, and the ways to buy and share it. */
export default class GoodsDetail extends Screen {
  id = 0;
  data: GoodsData = {};
  /** The listing: until it arrives in a usable shape the view offers to reload. */
  readonly main = new MainRecord();
  active: DetailTab = 'detail';
  /** The reviews or the messages of the open tab. */
  readonly list = new PagedList<ReviewRecord | MessageRecord>((page, page_size) =>
    this.ctx.api.post(this.active === 'msg' ? '/api/terminal/mall/goods/message/list' : '/api/terminal/mall/goods/comment/list', {
      goods_id: this.id,
      page,
      page_size,
    }), 10);
  content: string | null = null;
  show = false;
  car = false;
  state: 'car' | 'buy' = 'car';
  value = 1;
  showShare = false;
  shareUrl = '';
  /** An add or a message in flight: a second tap waits for it. */
  sending = false;

  override async onLoad(query: GoodsDetailQuery): Promise<void> {
    this.id = goodsIdOf(query);
    await this.getInfo();
  }

  /** The lowest quantity the stepper allows, and where it starts. */
  get minimum(): number {
    const n = Number(this.data.first_num);
    return Number.isInteger(n) && n > 0 ? n : 1;
  }

  get loaded(): boolean {
    return typeof this.data.id === 'number' && this.data.id !== 0;
  }

  get firstTier(): { price: string; num: string } {
    const tier = this.data.price?.[0];
    return { price: shownText(tier?.price), num: shownText(tier?.num) };
  }

  async getInfo(): Promise<void> {
    const data = await underLoading(this.ctx.ui, () => this.main.load(() => this.ctx.api.post('/api/terminal/mall/goods/info', goodsInfoRequest(this.id)), hasId));
    if (!data) return;
    this.data = conform<GoodsData>(data, GOODS_FIELDS);
    this.value = this.minimum;
  }

  /** "重新加载" after the listing did not arrive. */
  onReload(): Promise<void> {
    this.main.retry();
    return this.getInfo();
  }

  async onTab(tab: DetailTab): Promise<void> {
    this.active = tab;
    if (tab === 'detail') return;
    await this.getList(true);
  }

  async getList(fromStart = false): Promise<void> {
    await underLoading(this.ctx.ui, () => (fromStart ? this.list.reload() : this.list.next()));
  }

  override async onReachBottom(): Promise<void> {
    if (this.active === 'detail' || this.list.isLoadDone) return;
    await this.getList();
  }

  async onCollect(): Promise<void> {
    if (!loggedInOrLogin(this.ctx)) return;
    const reply = await this.ctx.api.post('/api/terminal/mall/goods/collection', { id: this.id });
    this.data.is_collection = reply?.is_collection ? 1 : 0;
    this.ctx.ui.toast('操作成功', 'success', SHORT_TOAST_MS);
  }

  async onFollow(): Promise<void> {
    if (!loggedInOrLogin(this.ctx)) return;
    const sellerId = Number(this.data.seller?.id);
    const reply = await this.ctx.api.post('/api/terminal/mall/seller/follow', { seller_id: sellerId });
    if (this.data.seller) this.data.seller.is_follow = reply?.is_follow ? 1 : 0;
    this.ctx.ui.toast('操作成功', 'success', SHORT_TOAST_MS);
  }

  onMessage(): void {
    if (!loggedInOrLogin(this.ctx)) return;
    this.content = null;
    this.show = true;
  }

  async onContent(): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    try {
      const typed = this.content === '' ? null : this.content;
      await this.ctx.api.post('/api/terminal/mall/goods/message/push', { goods_id: this.id, content: typed });
    } finally {
      this.sending = false;
    }
    this.ctx.ui.toast('留言成功', 'success', SHORT_TOAST_MS);
    this.show = false;
  }

  /** Opens the quantity panel to add to the purchase list ("car") or to order now ("buy"). */
  onOpenCar(state: 'car' | 'buy'): void {
    if (!loggedInOrLogin(this.ctx)) return;
    this.state = state;
    this.car = true;
  }

  /**
   * The stepper's value as it is typed: a quantity on its way to "15" passes through "1",
   * so the minimum is applied when the quantity is used, not on every keystroke.
   */
  onValue(value: number | string): void {
    const n = Math.floor(Number(value));
    this.value = Number.isFinite(n) && n > 0 ? n : this.minimum;
  }

  /** The chosen quantity, never below the listing's minimum. */
  private settleValue(): number {
    this.value = Math.max(this.minimum, this.value);
    return this.value;
  }

  async onPushCar(): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    try {
      await this.ctx.api.post('/api/terminal/mall/cart/push', { goods_id: this.id, num: this.settleValue() });
    } finally {
      this.sending = false;
    }
    this.ctx.ui.toast('添加成功', 'success', SHORT_TOAST_MS);
    this.car = false;
  }

  onBuy(): Promise<void> {
    return this.ctx.nav.push(buyNowRoute(this.id, this.settleValue()));
  }

  onShop(): Promise<void> {
    return this.ctx.nav.push(sellerRoute(shownText(this.data.seller?.id)));
  }

  onCar(): Promise<void> {
    return pushWithLogin(this.ctx, routeTo('/pages/my/car'));
  }

  onService(): Promise<void> {
    return this.ctx.nav.push(routeTo('/my/service'));
  }

  async onShare(): Promise<void> {
    const reply = await underLoading(this.ctx.ui, () => this.ctx.api.post('/api/terminal/mall/goods/share/info', { id: this.id }));
    this.shareUrl = shownText(reply?.wx_code);
    this.showShare = true;
  }

  /** The mini-program card into a chat; how it went is not shown. */
  async onShareApp(): Promise<void> {
    const card: ShareCard = {
      title: shownText(this.data.name),
      imageUrl: shownText(this.data.first_image),
      path: this.sharePath(),
      miniProgram: {
        id: buildSettings.miniProgramId,
        path: buildRoute('pages/buy/detail', [['id', this.id]]),
        type: 0,
        webUrl: buildSettings.fallbackWebUrl,
      },
    };
    await this.ctx.platform.wechat.share(card, 'session');
  }

  /** Draws the poster, exports it and saves it to the album (on the web: a PNG download). */
  async onSave(): Promise<void> {
    const { ui, platform, timers } = this.ctx;
    ui.showLoading('图片生成中...');
    try {
      const tier = this.firstTier;
      const poster = goodsPoster({
        name: shownText(this.data.name),
        introduction: shownText(this.data.introduction),
        price: tier.price,
        num: tier.num,
        picture: shownText(this.data.first_image),
        code: this.shareUrl,
      });
      const file = await drawPoster({ http: platform.http, canvas: platform.canvas, timers }, poster, `goods-${this.id}.png`, 200);
      if (!(await platform.album.savePicture(file))) throw new Error('not saved');
    } catch {
      // Fetching, drawing or saving failed: say so rather than leave the overlay up.
      ui.hideLoading();
      ui.say(POSTER_FAILED_TEXT);
      return;
    }
    ui.hideLoading();
    this.showShare = false;
    ui.toast('图片保存成功!', 'success', SHORT_TOAST_MS);
  }

  private sharePath(): Route {
    return goodsDetailRoute(this.id, sharerId(this.ctx.store));
  }

  override onShareAppMessage(): ShareCard {
    return { title: shownText(this.data.name), imageUrl: shownText(this.data.first_image), path: this.sharePath() };
  }

  override onShareTimeline(): TimelineCard {
    return { title: shownText(this.data.name), imageUrl: shownText(this.data.first_image), query: queryText(this.sharePath()) };
  }
}
