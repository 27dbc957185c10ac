import type { MediaItem } from '@contract/define';
import { MAX_NOTICES } from '@contract/limits';
import type { ShopNotice } from '@contract/seller';
import { MainRecord, isRecord, listOf } from '@app/screen-kit/main-record';
import { singlePath } from '@app/components/upload/media-list';
import { mediaSource, type MediaSource } from '@app/components/upload/source';
import { UNPAGED } from '@app/core/paged-list';
import { Screen, type ScreenContext } from '@app/core/screen';
import { SHORT_TOAST_MS } from '@app/core/ui';


const emptyNotice = (): ShopNotice => ({ id: 0, title: '', goods_id: 0, goods_name: '', image: '' });

/** A notice added here and never filled in: nothing of it is worth keeping, so it is not sent. */
export const isUntouched = (n: ShopNotice): boolean => n.id === 0 && n.title.trim() === '' && n.image === '' && n.goods_id === 0;

const str = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
const whole = (v: unknown): number => (Number.isInteger(v) && (v as number) > 0 ? (v as number) : 0);

/** A stored notice read into the form; what is missing or mistyped reads empty. */
export function toNotice(raw: Record<string, unknown>): ShopNotice {
  return { id: whole(raw.id), title: str(raw.title), goods_id: whole(raw.goods_id), goods_name: str(raw.goods_name), image: str(raw.image) };
}

interface Listing {
  id: number;
  name: string;
}

/** Shop notices: a list of notices, each with a title, a picture and a listing it links to, saved whole. */
export default class ShopNotices extends Screen {
  list: ShopNotice[] = [];
  goods: Listing[] = [];
  readonly main = new MainRecord();
  /** The notice whose link is being chosen, or null. */
  picking: number | null = null;
  saving = false;
  readonly media: MediaSource;

  constructor(ctx: ScreenContext) {
    super(ctx);
    this.media = mediaSource(ctx);
  }

  override async onLoad(): Promise<void> {
    await Promise.all([this.getGoods(), this.getList()]);
  }

  async getGoods(): Promise<void> {
    const reply = await this.ctx.api.post('/api/terminal/seller/mall/goods/available', { page: 1, page_size: UNPAGED });
    this.goods = listOf<unknown>(reply).filter((g): g is Listing => isRecord(g) && typeof g.id === 'number' && typeof g.name === 'string');
  }

  async getList(): Promise<void> {
    const reply = await this.main.load(() => this.ctx.api.post('/api/terminal/seller/setting/notice/list'), Array.isArray);
    if (reply) this.list = listOf<unknown>(reply).filter(isRecord).map(toNotice);
  }

  async onReload(): Promise<void> {
    this.main.retry();
    await this.getList();
  }

  onTitle(index: number, text: string | number): void {
    const n = this.list[index];
    if (n) n.title = String(text);
  }

  onOpenLink(index: number | null): void {
    this.picking = index;
  }

  /** The chosen listing goes to the notice the picker was opened for, and no other. */
  onLink(goodsId: unknown): void {
    const n = this.picking === null ? undefined : this.list[this.picking];
    const listing = this.goods.find((g) => g.id === Number(goodsId));
    if (n && listing) {
      n.goods_id = listing.id;
      n.goods_name = listing.name;
    }
    this.picking = null;
  }

  onImage(index: number, list: MediaItem[]): void {
    const n = this.list[index];
    if (n) n.image = singlePath(list);
  }

  onAdd(): void {
    if (this.list.length >= MAX_NOTICES) {
      this.ctx.ui.say(`最多可以添加${MAX_NOTICES}个店铺公告`);
      return;
    }
    this.list.push(emptyNotice());
  }

  async onSave(): Promise<void> {
    if (this.saving || this.main.state !== 'ready') return;
    this.saving = true;
    try {
      const list = this.list.filter((n) => !isUntouched(n)).map((n) => ({ ...n }));
      await this.ctx.api.post('/api/terminal/seller/setting/notice/save', { list });
    } finally {
      this.saving = false;
    }
    this.ctx.ui.toast('保存成功', 'success', SHORT_TOAST_MS);
    // Held until the screen leaves, so a second tap sends nothing more.
    this.saving = true;
    await this.ctx.timers.delay(1000);
    await this.ctx.nav.back();
  }
}
