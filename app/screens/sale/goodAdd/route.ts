import { routeTo, type QueryValue, type ScreenQuery } from '@app/core/route';

declare module '@app/core/route' {
  interface ScreenQueries {
    // Without an id the editor adds a listing.
    '/sale/goodAdd': { id?: QueryValue };
  }
}

export type GoodsEditorQuery = ScreenQuery<'/sale/goodAdd'>;

export const goodsEditorRoute = (id?: QueryValue) => routeTo('/sale/goodAdd', { id });
