import { routeTo, type QueryOf, type ScreenQuery } from '@app/core/route';

declare module '@app/core/route' {
  interface ScreenQueries {
    '/pages/sale/order': {};
  }
}

export type SellerOrdersQuery = ScreenQuery<'/pages/sale/order'>;

export const sellerOrdersRoute = (query?: QueryOf<'/pages/sale/order'>) => routeTo('/pages/sale/order', query);
