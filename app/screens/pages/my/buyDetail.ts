import { withOrderDetail } from '@app/screen-kit/orders/order-detail';
import { BuyerOrderScreen } from './buyed/order-actions';

/** The order detail: one order in full, with the same actions as the list. */
export default class BuyerOrderDetail extends withOrderDetail(BuyerOrderScreen, { info: '/api/terminal/user/order/info' }) {}
