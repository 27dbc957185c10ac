import { routeTo, type ScreenQuery } from '@app/core/route';

declare module '@app/core/route' {
  interface ScreenQueries {
    // A shared Home card carries the referrer in its scene.
    '/pages/index/index': { scene?: string };
  }
}

export type HomeQuery = ScreenQuery<'/pages/index/index'>;

export const homeRoute = () => routeTo('/pages/index/index');
