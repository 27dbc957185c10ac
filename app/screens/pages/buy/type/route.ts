/*
 * Types the category screen's optional tag query and builds the route that carries it.
 */
import { routeTo, type ScreenQuery } from '@app/core/route';

declare module '@app/core/route' {
  interface ScreenQueries {
    '/pages/buy/type': { tag?: string };
  }
}

export type CategoriesQuery = ScreenQuery<'/pages/buy/type'>;

export const categoriesRoute = (tag?: string) => routeTo('/pages/buy/type', { tag });
