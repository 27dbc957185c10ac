import type { ReplyFor } from '../../core/api';
import { Screen } from '../../core/screen';

/** One button of an order: what it does, its text, and whether it is drawn outlined. */
export interface OrderAction<K extends string> {
  key: K;
  text: string;
  outline: boolean;
}

export const orderAction = <K extends string>(key: K, text: string, outline = false): OrderAction<K> => ({ key, text, outline });

/** The stage of an order, 0 to 4 on both sides; a missing status is no stage at all, not stage 0. */
export function stageOf(status: unknown): number {
  return typeof status === 'number' || (typeof status === 'string' && status.trim() !== '') ? Number(status) : NaN;
}

/** An empty payment or message field shows a dash. */
export const orDash = (v: unknown): string => (v === null || v === undefined || v === '' ? '-' : String(v));

type TrackingPath = '/api/terminal/user/order/logistics' | '/api/terminal/seller/mall/order/logistics';
export type OrderTracking = ReplyFor<TrackingPath>;

/** What an order's buttons read: any side's order has at least these. */
export interface OrderLike {
  id?: unknown;
  status?: unknown;
  is_comment?: unknown;
}

type Shown = string | number | null | undefined;

/** What an order card and the detail show of any side's order. */
export interface OrderCardLike extends OrderLike {
  order_no?: Shown;
  time?: Shown;
  status_name?: Shown;
  goods?: ({ id?: number | null; cover?: string | null; name?: string | null; price?: string | null; num?: number | null } | null)[] | null;
}

/** What the detail shows of any side's order besides its card. */
export interface OrderDetailLike extends OrderCardLike {
  receiver?: { real_name?: Shown; telephone?: Shown; address?: Shown } | null;
  pay_transaction_id?: Shown;
  payment_type_name?: Shown;
  payment_time?: Shown;
  goods_amount?: Shown;
  freight_amount?: Shown;
  order_amount?: Shown;
}

/** The buttons' side of an order screen, as the views use it. */
export interface OrderActionsHost<K extends string> {
  actionsOf(order: OrderLike | null | undefined): OrderAction<K>[];
  onAction(key: K, orderId: unknown): unknown;
  isActionBusy(key: K): boolean;
}

/**
 * What the buyer's and the shop's order screens share, list and detail alike: the buttons by
 * status, the tracking pop-up and dialling. Each side says its table, its moves and its
 * tracking path; the list and the detail say how their orders reload after a move.
 */
export abstract class OrderScreen<K extends string> extends Screen implements OrderActionsHost<K> {
  tracking: OrderTracking | null = null;
  trackingOpen = false;

  protected abstract readonly trackingPath: TrackingPath;

  /** The buttons of an order at its status, left to right. */
  abstract actionsOf(order: OrderLike | null | undefined): OrderAction<K>[];

  abstract onAction(key: K, orderId: unknown): Promise<void>;

  /** A button whose move is in flight stays disabled until it ends. */
  isActionBusy(_key: K): boolean {
    return false;
  }

  /** Loads the orders again after a move; `shipped` says the move was a shipment. */
  protected abstract reloadOrders(shipped: boolean): Promise<void>;

  /** What the side's actions need before the first tap; loaded with the orders. */
  protected async prepareActions(): Promise<void> {}

  async getTracking(id: number): Promise<void> {
    this.ctx.ui.showLoading('加载中');
    try {
      this.tracking = await this.ctx.api.post(this.trackingPath, { id });
    } finally {
      this.ctx.ui.hideLoading();
    }
    this.trackingOpen = true;
  }

  onCloseTracking(): void {
    this.trackingOpen = false;
  }

  onDial(phone: unknown): void {
    if (typeof phone === 'string' && phone !== '') this.ctx.platform.dialer.call(phone);
  }
}

// TypeScript takes a class as the base of a mixin only through a constructor of any[].
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type OrderScreenClass = abstract new (...args: any[]) => OrderScreen<string>;
