import { withOrderList } from '@app/screen-kit/orders/order-list';
import { sellerOrderRoute } from './orderDetail/route';
import { SellerOrderScreen } from './order/seller-actions';

/** After a shipment the list waits a little, so the service's new state is what comes back. */
export const RELOAD_AFTER_SHIP_MS = 500;

/** Seller orders: the shop's orders by status tab, searchable by order number or phone. */
export default class SellerOrders extends withOrderList(SellerOrderScreen, {
  list: '/api/terminal/seller/mall/order/list',
  detail: sellerOrderRoute,
  afterShipMs: RELOAD_AFTER_SHIP_MS,
}) {}
