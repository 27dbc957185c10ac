import { routeTo, type ScreenQuery } from '@app/core/route';

/** The list My collections opens on: 1 shops, 2 goods. */
export type CollectTab = 1 | 2;

declare module '@app/core/route' {
  interface ScreenQueries {
    '/my/collect': { id?: CollectTab };
  }
}

export type CollectQuery = ScreenQuery<'/my/collect'>;

export const collectRoute = (tab?: CollectTab) => routeTo('/my/collect', { id: tab });
