import { withOrderList } from '@app/screen-kit/orders/order-list';
import { buyerOrderRoute } from './buyDetail/route';
import { BuyerOrderScreen } from './buyed/order-actions';

/** My purchases: the buyer's orders by status tab, searchable by order number or phone. */
export default class MyPurchases extends withOrderList(BuyerOrderScreen, { list: '/api/terminal/user/order/list', detail: buyerOrderRoute }) {}
