import type { ReplyFor } from '../../core/api';
import type { ScreenQuery } from '../../core/route';
import { SHORT_TOAST_MS } from '../../core/ui';
import { MainRecord, hasId, shownText, type RecordState } from '../main-record';
import type { OrderScreenClass } from './order-screen';

type InfoPath = '/api/terminal/user/order/info' | '/api/terminal/seller/mall/order/info';
export type OrderDetailOf<P extends InfoPath> = NonNullable<ReplyFor<P>>;

/** The detail's side of an order detail screen, as its view uses it. */
export interface OrderDetailHost<D> {
  readonly data: D | null;
  readonly main: { readonly state: RecordState };
  onReload(): unknown;
  onCopyReceiver(): unknown;
}


/**
 * An order detail on top of a side's order screen: one order in full, loaded by the `id` of
 * the query and again after every move, with its receiver to copy.
 */
export function withOrderDetail<P extends InfoPath, B extends OrderScreenClass>(Base: B, source: { info: P }) {
  abstract class OrderDetail extends Base {
    id = 0;
    data: OrderDetailOf<P> | null = null;
    readonly main = new MainRecord();

    override async onLoad(query: ScreenQuery<'/pages/my/buyDetail' | '/pages/sale/orderDetail'>): Promise<void> {
      this.id = Number(query.id);
      await Promise.all([this.getInfo(), this.prepareActions()]);
    }

    // Loaded again after a move, the order already on screen stays if the reload fails.
    async getInfo(): Promise<void> {
      const reply = await this.main.load(() => this.ctx.api.post<InfoPath>(source.info, { id: this.id }), hasId);
      if (reply) this.data = reply as OrderDetailOf<P>;
    }

    async onReload(): Promise<void> {
      this.main.retry();
      await this.getInfo();
    }

    /** The receiver's name, telephone and address, run together. */
    async onCopyReceiver(): Promise<void> {
      const r = this.data?.receiver;
      const joined = [r?.real_name, r?.telephone, r?.address].map(shownText).join('');
      if (await this.ctx.platform.clipboard.copy(joined)) this.ctx.ui.toast('复制成功', 'success', SHORT_TOAST_MS);
    }

    protected override async reloadOrders(): Promise<void> {
      await this.getInfo();
    }
  }
  return OrderDetail;
}
