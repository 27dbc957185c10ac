/*
 * Takes an order id from the route query, fetches that order and holds it in `data`, which is null
 * until the first reply. The base class supplies the order actions; its `reloadOrders` hook is
 * filled here by fetching again with the stored `id`, so `onLoad` has to run first.
 */
import type { ReplyFor } from '../../core/api';
import type { Query } from '../../core/route';
import { SHORT_TOAST_MS } from '../../core/ui';
import { BuyerOrderScreen } from './buyed/order-actions';

export type OrderDetailRecord = ReplyFor<'/api/terminal/user/order/info'>;

/** An empty payment field shows a dash. */
export const orDash = (v: unknown): string => (v === null || v === undefined || v === '' ? '-' : String(v));

/** The order detail: one order in full, with the same actions as the list. */
export default class BuyerOrderDetail extends BuyerOrderScreen {
  id = 0;
  data: OrderDetailRecord | null = null;

  override async onLoad(query: Query): Promise<void> {
    this.id = Number(query.id);
    await this.getInfo();
  }

  async getInfo(): Promise<void> {
    this.data = await this.ctx.api.post('/api/terminal/user/order/info', { id: this.id });
  }

  async onCopyReceiver(): Promise<void> {
    const r = this.data?.receiver;
    // Joined without separators; a missing part adds nothing.
    const text = [r?.real_name, r?.telephone, r?.address].map((v) => v ?? '').join('');
    if (await this.ctx.platform.clipboard.copy(text)) this.ctx.ui.toast('复制成功', 'success', SHORT_TOAST_MS);
  }

  protected override async reloadOrders(): Promise<void> {
    await this.getInfo();
  }
}
