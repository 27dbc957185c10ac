/*
 * Lists the shop's own goods page by page and lets the seller edit, open, delete or shelve each
 * one. `marketState` reduces a raw status to one of three states, and that state decides the
 * button text, whether the listing opens in the market, and which request `onState` sends. After a
 * successful change the list is loaded again instead of being patched in place.
 */
import type { Loose } from '@contract/define';
import type { ShopGoods } from '@contract/shop';
import type { Static } from 'typebox';
import { underOverlay } from '../../screen-kit/under-overlay';
import { PagedList } from '../../core/paged-list';
import { Screen } from '../../core/screen';
import { goodsDetailRoute } from '../pages/buy/detail/route';
import { goodsEditorRoute } from './goodAdd/route';

export type ShopGoodsRecord = Loose<Static<typeof ShopGoods>>;
export type MarketState = 'draft' | 'on' | 'off';

export const GOODS_PAGE_SIZE = 10;
export const SHELF_RELOAD_MS = 500;

/** 0 or missing is a draft, 1 is on the shelf, anything else is off it. */
export function marketState(status: unknown): MarketState {
  // The empty string is tested here because `Number('')` is 0, so on the next line it would read
  // as 'off'.
  if (status === 0 || status === null || status === undefined || status === '') return 'draft';
  return Number(status) === 1 ? 'on' : 'off';
}

export const STATE_BUTTON: Record<MarketState, string> = { draft: '删除', on: '下架', off: '上架' };

/**
 * 0 stands for "no usable id", so the handlers can test it by truthiness: a missing, textual,
 * fractional or negative id makes them do nothing.
 */
const idOf = (g: ShopGoodsRecord): number => (typeof g.id === 'number' && Number.isInteger(g.id) && g.id > 0 ? g.id : 0);

/** Goods management: the shop's own listings, drafts included, with their shelf state. */
export default class GoodsManagement extends Screen {
  readonly goods = new PagedList<ShopGoodsRecord>(
    (page, page_size) => this.ctx.api.post('/api/terminal/seller/mall/goods/list', { page, page_size }),
    GOODS_PAGE_SIZE,
  );
  /** The listing whose delete or shelf change is in flight. */
  acting: number | null = null;

  override async onLoad(): Promise<void> {
    await underOverlay(this.ctx.ui, () => this.goods.reload());
  }

  override async onReachBottom(): Promise<void> {
    if (this.goods.isLoadDone || this.goods.loading) return;
    await this.goods.next();
  }

  stateOf(g: ShopGoodsRecord): MarketState {
    return marketState(g.market_status);
  }

  buttonText(g: ShopGoodsRecord): string {
    return STATE_BUTTON[this.stateOf(g)];
  }

  marketTime(g: ShopGoodsRecord): string {
    return typeof g.market_time === 'string' && g.market_time !== '' ? g.market_time : '暂无';
  }

  onEdit(g: ShopGoodsRecord): void {
    const id = idOf(g);
    if (id) void this.ctx.nav.push(goodsEditorRoute(id));
  }

  /** Only a listing on the shelf opens in the market. */
  onOpen(g: ShopGoodsRecord): void {
    const id = idOf(g);
    if (id && this.stateOf(g) === 'on') void this.ctx.nav.push(goodsDetailRoute(id));
  }

  async onState(g: ShopGoodsRecord): Promise<void> {
    const id = idOf(g);
    // One `acting` value covers the whole list, so a tap on another listing is also ignored until
    // this request ends.
    if (!id || this.acting !== null) return;
    // Read once before the request, so the toast and reload below match the request that was sent.
    const state = this.stateOf(g);
    this.acting = id;
    try {
      if (state === 'draft') await this.ctx.api.post('/api/terminal/seller/mall/goods/delete', { id });
      else await this.ctx.api.post('/api/terminal/seller/mall/goods/shelves', { id });
    } finally {
      // Also runs when the request fails, which frees the buttons; the error then leaves the
      // method, skipping both toast and reload.
      this.acting = null;
    }
    if (state === 'draft') {
      this.ctx.ui.toast('删除成功', 'success');
      await this.goods.reload();
      return;
    }
    this.ctx.ui.toast('操作成功', 'success');
    await this.ctx.timers.delay(SHELF_RELOAD_MS);
    await this.goods.reload();
  }
}
