/*
 * Registers the queries of the two shop record screens and builds their routes from a shop id.
 * Both carry the same id field, so shopIdOf can read either query back into a number.
 */
import { queryId, routeTo, type QueryValue, type ScreenQuery } from '@app/core/route';

declare module '@app/core/route' {
  interface ScreenQueries {
    '/buy/zizhi': { id: QueryValue };
    '/buy/xinxi': { id: QueryValue };
  }
}

export type ShopRecordQuery = ScreenQuery<'/buy/zizhi' | '/buy/xinxi'>;

export const sellerCredentialsRoute = (id: QueryValue) => routeTo('/buy/zizhi', { id });
export const shopInformationRoute = (id: QueryValue) => routeTo('/buy/xinxi', { id });
export const shopIdOf = (query: ShopRecordQuery): number => queryId(query.id);
