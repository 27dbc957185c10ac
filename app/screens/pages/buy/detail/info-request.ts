import { queryId, type Query } from '@app/core/route';

// Goods detail's first read, in one place: the app sends it ahead when it opens on this screen.
export const goodsIdOf = (query: Query): number => queryId(query.id);
export const goodsInfoRequest = (id: number) => ({ id });
