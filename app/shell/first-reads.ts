import type { ServicePath } from '@contract/index';
import type { ApiClient, CallData } from '../core/api';
import type { Query, RoutePath } from '../core/route';
import type { HttpRequest } from '../platform/types';
import { goodsInfoRequest } from '../screens/pages/buy/detail/info-request';
import { goodsIdOf } from '../screens/pages/buy/detail/route';

type Route = { path: string; query: Query };
type FirstRead = (api: ApiClient, route: Route) => HttpRequest | null;
const read =
  <P extends ServicePath>(path: P, data: (route: Route) => CallData<P> | null): FirstRead =>
  (api, route) => {
    const args = data(route);
    return args ? api.request(path, ...args) : null;
  };

/**
 * Screens opened straight from a link (a shared listing) whose main read can start with the
 * app, beside the download of the screen's own files, instead of after it.
 */
const FIRST_READS: Partial<Record<RoutePath, FirstRead>> = {
  '/pages/buy/detail': read('/api/terminal/mall/goods/info', (r) => {
    const id = goodsIdOf(r.query);
    return id > 0 ? [goodsInfoRequest(id)] : null;
  }),
};

/** The request the screen at this route will send first, when it is known ahead. */
export function firstRead(api: ApiClient, route: Route): HttpRequest | null {
  return FIRST_READS[route.path as RoutePath]?.(api, route) ?? null;
}
