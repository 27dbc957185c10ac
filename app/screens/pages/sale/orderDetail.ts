import { withOrderDetail } from '@app/screen-kit/orders/order-detail';
import { SellerOrderScreen } from './order/seller-actions';

/** Seller order detail: one order in full, with the same actions as the list. */
export default class SellerOrderDetail extends withOrderDetail(SellerOrderScreen, { info: '/api/terminal/seller/mall/order/info' }) {
  /** "致电", "客服" and "投诉" all call the buyer. */
  onCallBuyer(): void {
    this.onDial(this.data?.user?.telephone);
  }
}
