import { routeTo, type QueryValue } from '@app/core/route';

declare module '@app/core/route' {
  interface ScreenQueries {
    '/pages/sale/orderDetail': { id: QueryValue };
  }
}

export const sellerOrderRoute = (id: QueryValue) => routeTo('/pages/sale/orderDetail', { id });
