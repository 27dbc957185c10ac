import type { Loose } from '@contract/define';
import type { ShareInfo } from '@contract/promotion';
import { isRecord, listOf, type RecordState } from '../../screen-kit/main-record';
import { DrawnPicture, savePicture } from '../../components/poster/picture';
import { queryText, routeTo } from '../../core/route';
import { Screen, type TimelineCard } from '../../core/screen';
import { sharerId, shareToChat } from '../../core/share';
import { SHORT_TOAST_MS } from '../../core/ui';
import type { ShareCard } from '../../platform/types';
import { sharePoster } from './share/poster-layout';
import type { PromotionShareQuery } from './share/route';
import { shownText } from '../../screen-kit/main-record';

export type ShareData = Loose<ShareInfo>;
export type ShareTab = 1 | 2 | 3;
export type PosterChoice = NonNullable<ShareData['poster']>[number];
export type CardChoice = NonNullable<ShareData['card']>[number];

export const SHARE_TABS: readonly { key: ShareTab; caption: string }[] = [
  { key: 1, caption: '分享海报' },
  { key: 2, caption: '分享卡片' },
  { key: 3, caption: '我的邀请码' },
];

export const POSTER_FAILED_TEXT = '生成海报失败';
/** The reply is given this long before the first poster is drawn. */
export const FIRST_POSTER_AFTER_MS = 1000;
/** The overlay stays this long after a poster's list is built; the frame then says it is being drawn. */
export const OVERLAY_AFTER_LIST_MS = 500;


/**
 * Promotion share, for the user ("?type=my") or for the user's shop: a poster to save, a chat
 * card to send, the invitation code and the code picture, each carrying the sharer.
 */
export default class PromotionShare extends Screen {
  active: ShareTab = 1;
  userType = '';
  info: ShareData = {};
  state: RecordState = 'loading';
  type1Image = '';
  type2Image = '';
  type2Text = '';
  readonly poster = new DrawnPicture(
    { http: this.ctx.platform.http, canvas: this.ctx.platform.canvas, timers: this.ctx.timers, ui: this.ctx.ui, album: this.ctx.platform.album },
    POSTER_FAILED_TEXT,
  );

  override async onLoad(query: PromotionShareQuery): Promise<void> {
    this.userType = query.type ?? '';
    await this.getInfo();
  }

  get isUser(): boolean {
    return this.userType === 'my';
  }

  async getInfo(): Promise<void> {
    this.state = 'loading';
    let reply: unknown;
    try {
      reply = await this.ctx.api.post(this.isUser ? '/api/terminal/user/share/poster' : '/api/terminal/seller/share/poster');
    } catch (e) {
      this.state = 'failed';
      throw e;
    }
    if (!isRecord(reply) || !isRecord(reply.user)) {
      this.state = 'failed';
      return;
    }
    this.info = reply as ShareData;
    this.state = 'ready';
    const [firstPoster] = this.posters;
    const [firstCard] = this.cards;
    this.type1Image = shownText(firstPoster?.image);
    this.type2Image = shownText(firstCard?.image);
    this.type2Text = shownText(firstCard?.desc);
    // Only the shop's poster opens under the overlay; the user's draws in its frame.
    await this.drawPoster(FIRST_POSTER_AFTER_MS, !this.isUser);
  }

  get posters(): PosterChoice[] {
    return listOf<PosterChoice>(this.info.poster).filter((p) => isRecord(p));
  }

  get cards(): CardChoice[] {
    return listOf<CardChoice>(this.info.card).filter((c) => isRecord(c));
  }

  get user(): NonNullable<ShareData['user']> {
    return this.info.user ?? {};
  }

  /** The poster list is built when the drawing starts, from the background chosen by then. */
  private async drawPoster(afterMs: number, overlay: boolean): Promise<void> {
    await this.poster.draw(() => {
      const u = this.user;
      return sharePoster({ background: this.type1Image, avatar: shownText(u.avatar), code: shownText(u.wx_code), nickname: shownText(u.nickname) });
    }, 'share-poster.png', { afterMs, overlay: overlay ? { hideAfterListMs: OVERLAY_AFTER_LIST_MS } : 'none' });
  }

  onTab(tab: ShareTab): void {
    this.active = tab;
  }

  /** Another background: the old poster goes, and a new one is drawn. */
  async onPoster(image: unknown): Promise<void> {
    if (typeof image !== 'string' || image === '') return;
    this.type1Image = image;
    this.poster.clear();
    await this.drawPoster(0, true);
  }

  onCard(card: { image?: unknown; desc?: unknown }): void {
    this.type2Image = shownText(card.image);
    this.type2Text = shownText(card.desc);
  }

  async onSavePoster(): Promise<void> {
    await this.poster.save();
  }

  async onSendCard(): Promise<void> {
    await shareToChat(this.ctx.platform, this.ctx.ui, this.onShareAppMessage());
  }

  async onCopy(): Promise<void> {
    const code = shownText(this.user.promo_code);
    if (code === '') return;
    const copied = await this.ctx.platform.clipboard.copy(code);
    this.ctx.ui.toast(copied ? '复制成功' : '复制失败', copied ? 'success' : 'error', SHORT_TOAST_MS);
  }

  /** Fetches the code picture and saves it; a code that cannot be fetched is a failed save. */
  async onSaveCode(): Promise<void> {
    const { platform, ui } = this.ctx;
    const file = await platform.http.download(shownText(this.user.wx_code), 60000).catch(() => null);
    await savePicture({ ui, album: platform.album }, file);
  }

  override onUnload(): void {
    this.poster.clear();
  }

  private cardPath(): string {
    const sharer = sharerId(this.ctx.store);
    if (this.isUser) return routeTo('/pages/index/index', { share_id: sharer });
    const sellerId = typeof this.user.seller_id === 'number' ? this.user.seller_id : 0;
    return routeTo('/pages/buy/business', { id: sellerId, share_id: sharer });
  }

  override onShareAppMessage(): ShareCard {
    return { title: this.type2Text, imageUrl: this.type2Image, path: this.cardPath() };
  }

  override onShareTimeline(): TimelineCard {
    return { title: this.type2Text, imageUrl: this.type2Image, query: queryText(routeTo('/pages/index/index', { share_id: sharerId(this.ctx.store) })) };
  }
}
