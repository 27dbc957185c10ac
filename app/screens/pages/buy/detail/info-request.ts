import { queryId } from '../../../../components/market/gate';
import type { Query } from '../../../../core/route';

// Goods detail's first read, in one place: the app sends it ahead when it opens on this screen.
export const goodsIdOf = (query: Query): number => queryId(query.id);
export const goodsInfoRequest = (id: number) => ({ id });
