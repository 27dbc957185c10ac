/*
 * Declares the query of the request detail screen, builds its route and reads the id back, so
 * callers and screen agree on one `id`.
 */
import { queryId, routeTo, type QueryValue, type ScreenQuery } from '@app/core/route';

declare module '@app/core/route' {
  interface ScreenQueries {
    '/pages/release/detail': { id: QueryValue };
  }
}

export type RequestDetailQuery = ScreenQuery<'/pages/release/detail'>;

/** A request; a shared card's route carries the sharer first. */
export const requestDetailRoute = (id: QueryValue, sharer?: QueryValue) => routeTo('/pages/release/detail', { share_id: sharer, id });
export const requestIdOf = (query: RequestDetailQuery): number => queryId(query.id);
