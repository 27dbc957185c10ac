import { queryId, routeTo, type QueryValue, type ScreenQuery } from '@app/core/route';

declare module '@app/core/route' {
  interface ScreenQueries {
    '/index/imageTextDetail': { id: QueryValue; title?: string };
  }
}

export type ArticleQuery = ScreenQuery<'/index/imageTextDetail'>;

/** An article; a title given here heads the screen until the article has loaded. */
export const articleRoute = (id: QueryValue, title?: string) => routeTo('/index/imageTextDetail', { id, title });
export const articleIdOf = (query: ArticleQuery): number => queryId(query.id);
