/*
 * Ties the campaign detail path to its query shape, builds routes to it, and reads the id of a
 * received query back as a number.
 */
import { queryId, routeTo, type QueryValue, type ScreenQuery } from '@app/core/route';

declare module '@app/core/route' {
  interface ScreenQueries {
    '/pages/sale/activityDetail': { id: QueryValue };
  }
}

export type ActivityDetailQuery = ScreenQuery<'/pages/sale/activityDetail'>;

/** A campaign; a shared card's route carries the sharer first. */
export const activityDetailRoute = (id: QueryValue, sharer?: QueryValue) => routeTo('/pages/sale/activityDetail', { share_id: sharer, id });
export const activityIdOf = (query: ActivityDetailQuery): number => queryId(query.id);
