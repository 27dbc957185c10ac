/*
 * Decides what a buyer can do with an order and carries it out, for the screens built on the
 * abstract class here. orderActions turns a status into buttons, and onAction answers a tap by
 * opening a dialog, another screen or the review panel, or by loading the tracking. Cancel, remind
 * and receive send nothing until onDialogConfirm, which takes the call, toast and reload from
 * ORDER_DIALOGS. A review is gathered in the review field and sent by onSubmitReview.
 */
import type { MediaItem } from '@contract/define';
import type { ReplyFor } from '@app/core/api';
import { isApiStop } from '@app/core/errors';
import { routeTo } from '@app/core/route';
import type { ScreenContext } from '@app/core/screen';
import { SHORT_TOAST_MS } from '@app/core/ui';
import { OrderScreen, orderAction as act, stageOf, type OrderAction as Action, type OrderLike } from '@app/screen-kit/orders/order-screen';
import { mediaSource, type MediaSource } from '@app/components/upload/source';
import { cashierRoute } from '../pay/route';

/**
 * The type of one entry in the list reply, taken from the API's own types: the inner NonNullable
 * drops a missing list, the outer one a missing entry.
 */
export type OrderRecord = NonNullable<NonNullable<ReplyFor<'/api/terminal/user/order/list'>['list']>[number]>;

export type OrderActionKey = 'cancel' | 'sign' | 'pay' | 'remind' | 'logistics' | 'receive' | 'review';
export type OrderAction = Action<OrderActionKey>;

/** What the buyer may do with an order at each status; any other status offers nothing. */
export function orderActions(status: unknown, isComment: unknown): OrderAction[] {
  // Numbers and numeric strings reach the same case, so 4 and '4' offer the same actions.
  switch (stageOf(status)) {
    case 0:
      return [act('cancel', '取消交易', true), act('sign', '立即签约')];
    case 1:
      return [act('cancel', '取消交易', true), act('pay', '立即付款')];
    case 2:
      return [act('cancel', '取消交易', true), act('remind', '提醒发货')];
    case 3:
      return [act('logistics', '物流信息', true), act('receive', '确认收货')];
    case 4:
      // 0 and '0' mean the review is still to be written. With 1 only tracking is left, and so it
      // is when the field is undefined, since Number gives NaN.
      return Number(isComment) === 0 ? [act('logistics', '物流信息', true), act('review', '评价')] : [act('logistics', '物流信息', true)];
    default:
      return [];
  }
}

/**
 * ORDER_DIALOGS is checked against this type, so a key added here without an entry there does not
 * compile.
 */
type DialogKey = 'cancel' | 'remind' | 'receive';

/** The actions asked in a dialog: its question, its call, its toast, and whether the orders reload. */
export const ORDER_DIALOGS = {
  cancel: { message: '确认取消订单交易吗？', path: '/api/terminal/user/order/cancel', done: '取消成功', reload: true },
  remind: { message: '是否提醒商家发货？', path: '/api/terminal/user/order/remind/deliver', done: '已提醒商家发货', reload: false },
  receive: { message: '是否确认已收到货物？', path: '/api/terminal/user/order/receiver', done: '收货成功', reload: true },
} as const satisfies Record<DialogKey, { message: string; path: string; done: string; reload: boolean }>;

export const MAX_REVIEW_MEDIA = 9;

export interface ReviewForm {
  id: number;
  score: number;
  content: string;
  images: MediaItem[];
}

/**
 * The buyer's order actions, their dialog and the review panel, the same on the purchase
 * list and the order detail.
 */
export abstract class BuyerOrderScreen extends OrderScreen<OrderActionKey> {
  /**
   * key and id belong to the action waiting for an answer; the starting ones are never sent, since
   * onDialogConfirm returns while show is false.
   */
  dialog: { show: boolean; key: DialogKey; id: number; busy: boolean } = { show: false, key: 'cancel', id: 0, busy: false };
  review: ReviewForm = { id: 0, score: 5, content: '', images: [] };
  reviewOpen = false;
  reviewBusy = false;
  readonly media: MediaSource;
  protected readonly trackingPath = '/api/terminal/user/order/logistics';

  constructor(ctx: ScreenContext) {
    super(ctx);
    this.media = mediaSource(ctx);
  }

  override actionsOf(order: OrderLike | null | undefined): OrderAction[] {
    // Takes a missing order too, so a view can ask before its order has loaded.
    return order ? orderActions(order.status, order.is_comment) : [];
  }

  override async onAction(key: OrderActionKey, orderId: unknown): Promise<void> {
    // The id may arrive as text; '7' becomes 7, the form in which the dialog and the review keep
    // it.
    const id = Number(orderId);
    switch (key) {
      case 'cancel':
      case 'remind':
      case 'receive':
        // Nothing is sent yet: onDialogConfirm reads the key and id stored here.
        this.dialog = { show: true, key, id, busy: false };
        return;
      case 'sign':
        await this.ctx.nav.push(routeTo('/pages/my/agree'));
        return;
      case 'pay':
        // For order 7 this opens the cashier with order_type=1 and order_id=7.
        await this.ctx.nav.push(cashierRoute(1, id));
        return;
      case 'review':
        // Starting over on each opening keeps a draft for one order from being sent for another.
        this.review = { id, score: 5, content: '', images: [] };
        this.reviewOpen = true;
        return;
      case 'logistics':
        return this.getTracking(id);
    }
  }

  get dialogMessage(): string {
    return ORDER_DIALOGS[this.dialog.key].message;
  }

  onDialogCancel(): void {
    // A request already sent is not called back, so the dialog stays until onDialogConfirm closes
    // it.
    if (!this.dialog.busy) this.dialog.show = false;
  }

  async onDialogConfirm(): Promise<void> {
    const { dialog } = this;
    if (!dialog.show || dialog.busy) return;
    const move = ORDER_DIALOGS[dialog.key];
    // Set before the wait, so a second confirm stops at the guard above and the call goes out
    // once.
    dialog.busy = true;
    try {
      await this.ctx.api.post(move.path, { id: dialog.id });
    } catch (e) {
      // The refusal has its toast already; the dialog just closes.
      if (!isApiStop(e)) throw e;
      // Also clears busy. Returning here keeps the success toast and the reload for calls that
      // went through.
      this.closeDialog();
      return;
    }
    this.ctx.ui.toast(move.done, 'success', SHORT_TOAST_MS);
    this.closeDialog();
    // Comes after the dialog has closed, so a reload that fails cannot leave it open.
    if (move.reload) await this.reloadOrders(false);
  }

  onCloseReview(): void {
    this.reviewOpen = false;
  }

  onScore(score: number): void {
    this.review.score = score;
  }

  onContent(content: string): void {
    this.review.content = content;
  }

  onReviewImages(list: MediaItem[]): void {
    // A list that is too long is refused whole, not cut: going from 9 items to 10 keeps the 9
    // already held.
    if (list.length > MAX_REVIEW_MEDIA) {
      this.ctx.ui.toast('最多上传9张', 'error', SHORT_TOAST_MS);
      return;
    }
    this.review.images = list;
  }

  async onSubmitReview(): Promise<void> {
    if (this.reviewBusy) return;
    this.reviewBusy = true;
    try {
      const { id, score, content, images } = this.review;
      // Each item is reduced to its type and path, so nothing else it may carry goes into the
      // request.
      await this.ctx.api.post('/api/terminal/user/order/comment', { id, score, content, images: images.map((m) => ({ type: m.type, path: m.path })) });
    } finally {
      // Cleared on failure as well; the error then skips the lines below, leaving the panel open
      // with the form as typed.
      this.reviewBusy = false;
    }
    this.ctx.ui.toast('评价成功', 'success', SHORT_TOAST_MS);
    this.reviewOpen = false;
    await this.reloadOrders(false);
  }

  private closeDialog(): void {
    this.dialog.show = false;
    this.dialog.busy = false;
  }
}
