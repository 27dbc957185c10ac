/*
 * Adds the search path to the shared screen query types and builds routes to it, query optional.
 */
import { routeTo, type QueryOf, type ScreenQuery } from '@app/core/route';

declare module '@app/core/route' {
  interface ScreenQueries {
    '/pages/index/search': {};
  }
}

export type SearchQuery = ScreenQuery<'/pages/index/search'>;

export const searchRoute = (query?: QueryOf<'/pages/index/search'>) => routeTo('/pages/index/search', query);
