import type { ReplyFor } from '../../core/api';
import type { Query } from '../../core/route';
import { SHORT_TOAST_MS } from '../../core/ui';
import { MainRecord, hasId } from '../../components/load-failed/main-record';
import { SellerOrderScreen } from './order/seller-actions';

export type SellerOrderRecord = NonNullable<ReplyFor<'/api/terminal/seller/mall/order/info'>>;

/** An empty payment or message field shows a dash. */
export const orDash = (v: unknown): string => (v === null || v === undefined || v === '' ? '-' : String(v));

const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

/** Seller order detail: one order in full, with the same actions as the list. */
export default class SellerOrderDetail extends SellerOrderScreen {
  id = 0;
  data: SellerOrderRecord | null = null;
  readonly main = new MainRecord();

  override async onLoad(query: Query): Promise<void> {
    this.id = Number(query.id);
    await Promise.all([this.getInfo(), this.getCarriers()]);
  }

  // Loaded again after a move, the order already on screen stays if the reload fails.
  async getInfo(): Promise<void> {
    const reply = await this.main.load(() => this.ctx.api.post('/api/terminal/seller/mall/order/info', { id: this.id }), hasId);
    if (reply) this.data = reply;
  }

  async onReload(): Promise<void> {
    this.main.retry();
    await this.getInfo();
  }

  async onCopyReceiver(): Promise<void> {
    const r = this.data?.receiver;
    const joined = [r?.real_name, r?.telephone, r?.address].map(text).join('');
    if (await this.ctx.platform.clipboard.copy(joined)) this.ctx.ui.toast('复制成功', 'success', SHORT_TOAST_MS);
  }

  /** "致电", "客服" and "投诉" all call the buyer. */
  onCallBuyer(): void {
    this.onDial(this.data?.user?.telephone);
  }

  protected override async reloadOrders(): Promise<void> {
    await this.getInfo();
  }
}
