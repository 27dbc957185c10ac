/*
 * Registers the agreement page's query and builds its route; the type travels in the query and
 * selects the text shown.
 */
import { routeTo, type QueryValue, type ScreenQuery } from '@app/core/route';

declare module '@app/core/route' {
  interface ScreenQueries {
    '/index/web': { type: QueryValue };
  }
}

export type WebPageQuery = ScreenQuery<'/index/web'>;

export const webPageRoute = (type: QueryValue) => routeTo('/index/web', { type });
