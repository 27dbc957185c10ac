import { routeTo, type ScreenQuery } from '@app/core/route';

declare module '@app/core/route' {
  interface ScreenQueries {
    '/pages/my/agreement': { type?: string };
  }
}

export type AgreementQuery = ScreenQuery<'/pages/my/agreement'>;

/** The agreements, opened on the one of this kind. */
export const agreementRoute = (type?: string) => routeTo('/pages/my/agreement', { type });
