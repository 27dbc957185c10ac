/*
 * Ties the sign-up form's path to its query, builds its route from a campaign id, and reads that
 * id back as a number.
 */
import { queryId, routeTo, type QueryValue, type ScreenQuery } from '@app/core/route';

declare module '@app/core/route' {
  interface ScreenQueries {
    '/pages/sale/activitySub': { id: QueryValue };
  }
}

export type ActivitySignUpQuery = ScreenQuery<'/pages/sale/activitySub'>;

export const activitySignUpRoute = (activityId: QueryValue) => routeTo('/pages/sale/activitySub', { id: activityId });
export const activityIdOf = (query: ActivitySignUpQuery): number => queryId(query.id);
