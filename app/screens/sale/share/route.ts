import { routeTo, type ScreenQuery } from '@app/core/route';

declare module '@app/core/route' {
  interface ScreenQueries {
    // "my" shares the user's own card; without it, the shop's.
    '/sale/share': { type?: 'my' };
  }
}

export type PromotionShareQuery = ScreenQuery<'/sale/share'>;

export const promotionShareRoute = (type?: 'my') => routeTo('/sale/share', { type });
