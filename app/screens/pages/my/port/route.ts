/*
 * Adds the screen's `id` parameter to the shared route types, then builds a route from an id and
 * reads it back as a number.
 */
import { queryId, routeTo, type QueryValue, type ScreenQuery } from '@app/core/route';

declare module '@app/core/route' {
  interface ScreenQueries {
    '/pages/my/port': { id: QueryValue };
  }
}

export type ReceivedQuotesQuery = ScreenQuery<'/pages/my/port'>;

export const receivedQuotesRoute = (requestId: QueryValue) => routeTo('/pages/my/port', { id: requestId });
export const requestIdOf = (query: ReceivedQuotesQuery): number => queryId(query.id);
