import { queryId } from '@app/components/market/gate';
import { routeTo, type QueryValue, type ScreenQuery } from '@app/core/route';

declare module '@app/core/route' {
  interface ScreenQueries {
    '/pages/sale/activityDetail': { id: QueryValue };
  }
}

export type ActivityDetailQuery = ScreenQuery<'/pages/sale/activityDetail'>;

export const activityDetailRoute = (id: QueryValue) => routeTo('/pages/sale/activityDetail', { id });
export const activityIdOf = (query: ActivityDetailQuery): number => queryId(query.id);
