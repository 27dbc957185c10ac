import { routeTo, type QueryValue, type ScreenQuery } from '@app/core/route';

declare module '@app/core/route' {
  interface ScreenQueries {
    // Without an id the editor adds an address.
    '/pages/my/locaAdd': { id?: QueryValue };
  }
}

export type AddressEditorQuery = ScreenQuery<'/pages/my/locaAdd'>;

export const addressEditorRoute = (id?: QueryValue) => routeTo('/pages/my/locaAdd', { id });
