/*
 * Registers '/pages/my/buyed' as a route whose query has no fields and builds typed navigation
 * targets for it.
 */
import { routeTo, type QueryOf, type ScreenQuery } from '@app/core/route';

declare module '@app/core/route' {
  interface ScreenQueries {
    '/pages/my/buyed': {};
  }
}

export type MyPurchasesQuery = ScreenQuery<'/pages/my/buyed'>;

export const myPurchasesRoute = (query?: QueryOf<'/pages/my/buyed'>) => routeTo('/pages/my/buyed', query);
