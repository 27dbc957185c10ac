import { routeTo, type QueryList, type QueryValue, type ScreenQuery } from '@app/core/route';

declare module '@app/core/route' {
  interface ScreenQueries {
    // One listing bought at once, or ticked lines of the purchase list.
    '/pages/my/preOrder': { goods_id: QueryValue; num: QueryValue } | { cart_ids: QueryList };
  }
}

export type OrderConfirmationQuery = ScreenQuery<'/pages/my/preOrder'>;

export const buyNowRoute = (goodsId: QueryValue, num: QueryValue) => routeTo('/pages/my/preOrder', { goods_id: goodsId, num });
export const cartOrderRoute = (cartIds: QueryList) => routeTo('/pages/my/preOrder', { cart_ids: cartIds });
