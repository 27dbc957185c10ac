/*
 * Types the order detail's query and builds its route from an order id.
 */
import { routeTo, type QueryValue } from '@app/core/route';

declare module '@app/core/route' {
  interface ScreenQueries {
    '/pages/my/buyDetail': { id: QueryValue };
  }
}

export const buyerOrderRoute = (id: QueryValue) => routeTo('/pages/my/buyDetail', { id });
