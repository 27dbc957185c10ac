import type { ServicePath } from '@contract/index';
import type { ApiClient, CallData, ReplyFor } from '../core/api';
import { firstMediaPicture } from '../components/media-swipe/media-picture';
import type { PictureAttrs } from '../core/picture';
import type { Query } from '../core/route';
import type { HttpRequest } from '../platform/types';
import { goodsInfoRequest } from '../screens/pages/buy/detail/info-request';
import { goodsIdOf } from '../screens/pages/buy/detail/route';
import * as buyBanner from '../screens/pages/buy/index/top-banner';
import * as homeBanner from '../screens/pages/index/index/top-banner';
import * as myBanner from '../screens/pages/my/index/top-banner';
import * as publishBanner from '../screens/pages/release/index/banner';
import * as sellBanner from '../screens/pages/sale/index/bottom-banner';
import { requestIdOf } from '../screens/pages/release/detail/route';

type Route = { path: string; query: Query };

/** A screen's first call, and the picture its reply makes the largest thing on the screen. */
export interface FirstCall {
  path: ServicePath;
  data: unknown;
  leadPicture?: (data: unknown) => PictureAttrs;
}

const call = <P extends ServicePath>(path: P, data: CallData<P>[0], leadPicture?: (data: ReplyFor<P>) => PictureAttrs): FirstCall => ({
  path,
  data,
  ...(leadPicture ? { leadPicture: (d: unknown) => leadPicture(d as ReplyFor<P>) } : {}),
});

const firstImage = (list: unknown): string | undefined => {
  const first: unknown = Array.isArray(list) ? list[0] : undefined;
  const image = first && typeof first === 'object' ? (first as { image?: unknown }).image : undefined;
  return typeof image === 'string' ? image : undefined;
};

/**
 * Screens whose main read can start with the page, beside the download of the app and the
 * screen's own files, instead of after them: the shared listing and request, and the tabs.
 */
const FIRST_CALLS: Record<string, (route: Route) => FirstCall | null> = {
  '/pages/buy/detail': (r) => {
    const id = goodsIdOf(r.query);
    return id > 0 ? call('/api/terminal/mall/goods/info', goodsInfoRequest(id), (d) => firstMediaPicture(d?.images)) : null;
  },
  '/pages/index/index': () => call('/api/terminal/content/swiper', homeBanner.topBannerRequest, (d) => homeBanner.topBannerPicture(firstImage(d))),
  '/pages/buy/index': () => call('/api/terminal/content/swiper', buyBanner.topBannerRequest, (d) => buyBanner.topBannerPicture(firstImage(d))),
  '/pages/release/index': () => call('/api/terminal/content/swiper', publishBanner.bannerRequest, (d) => publishBanner.firstBannerPicture(firstImage(d))),
  '/pages/sale/index': () => call('/api/terminal/content/swiper', sellBanner.bottomBannerRequest, (d) => sellBanner.bottomBannerPicture(firstImage(d))),
  '/pages/my/index': () => call('/api/terminal/content/swiper', myBanner.topBannerRequest, (d) => myBanner.topBannerPicture(firstImage(d))),
  '/pages/release/detail': (r) => {
    const id = requestIdOf(r.query);
    return id > 0 ? call('/api/terminal/mall/purchase/info', { id }, (d) => firstMediaPicture(d?.images)) : null;
  },
};

/** The call the screen at this route makes first, when it is known ahead. */
export function firstCall(route: Route): FirstCall | null {
  return FIRST_CALLS[route.path]?.(route) ?? null;
}

/** The request the screen at this route will send first, as the app would send it now. */
export function firstRead(api: ApiClient, route: Route): HttpRequest | null {
  const first = firstCall(route);
  return first ? api.request(first.path, ...([first.data] as CallData<ServicePath>)) : null;
}
