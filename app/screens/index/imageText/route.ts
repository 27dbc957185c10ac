/*
 * Registers the article list's query and pairs the builder that writes the category id with the
 * reader that turns it back into a number. The title is optional in the query.
 */
import { queryId, routeTo, type QueryValue, type ScreenQuery } from '@app/core/route';

declare module '@app/core/route' {
  interface ScreenQueries {
    '/index/imageText': { id: QueryValue; title?: string };
  }
}

export type ArticleListQuery = ScreenQuery<'/index/imageText'>;

/** The category's articles; its name heads the screen. */
export const articleListRoute = (id: QueryValue, title: string) => routeTo('/index/imageText', { id, title });
export const categoryIdOf = (query: ArticleListQuery): number => queryId(query.id);
