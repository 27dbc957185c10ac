import { queryId, routeTo, type QueryValue, type ScreenQuery } from '@app/core/route';

declare module '@app/core/route' {
  interface ScreenQueries {
    '/pages/buy/detail': { id: QueryValue };
  }
}

export type GoodsDetailQuery = ScreenQuery<'/pages/buy/detail'>;

/** A listing; a shared card's route carries the sharer first. */
export const goodsDetailRoute = (id: QueryValue, sharer?: QueryValue) => routeTo('/pages/buy/detail', { share_id: sharer, id });
export const goodsIdOf = (query: GoodsDetailQuery): number => queryId(query.id);
