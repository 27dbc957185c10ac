import { routeTo, type QueryValue, type ScreenQuery } from '@app/core/route';

declare module '@app/core/route' {
  interface ScreenQueries {
    '/pages/my/pay': { order_type: QueryValue; order_id: QueryValue };
  }
}

export type CashierQuery = ScreenQuery<'/pages/my/pay'>;

/** The cashier for one payable: the kind of thing paid for and its record. */
export const cashierRoute = (orderType: QueryValue, orderId: QueryValue) => routeTo('/pages/my/pay', { order_type: orderType, order_id: orderId });
