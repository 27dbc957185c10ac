import { queryId, routeTo, type QueryValue, type ScreenQuery } from '@app/core/route';

declare module '@app/core/route' {
  interface ScreenQueries {
    '/index/hotGoods': { title: string; id: QueryValue };
  }
}

export type TaggedGoodsQuery = ScreenQuery<'/index/hotGoods'>;

/** The goods under one tag; the tag's name heads the screen. */
export const taggedGoodsRoute = (title: string, id: QueryValue) => routeTo('/index/hotGoods', { title, id });
export const tagIdOf = (query: TaggedGoodsQuery): number => queryId(query.id);
