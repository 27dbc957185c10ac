import { withOrderList } from '@app/screen-kit/orders/order-list';
import { BuyerOrderScreen } from './buyed/order-actions';

/** My purchases: the buyer's orders by status tab, searchable by order number or phone. */
export default class MyPurchases extends withOrderList(BuyerOrderScreen, { list: '/api/terminal/user/order/list', detail: '/pages/my/buyDetail' }) {}
