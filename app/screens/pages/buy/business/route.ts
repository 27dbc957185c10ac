import { routeTo, type QueryValue, type ScreenQuery } from '@app/core/route';

declare module '@app/core/route' {
  interface ScreenQueries {
    // A shop's QR code opens the screen with a scene instead of an id.
    '/pages/buy/business': { id: QueryValue } | { scene: string };
  }
}

export type SellerQuery = ScreenQuery<'/pages/buy/business'>;

/** A shop; a shared card's route carries the sharer first. */
export const sellerRoute = (id: QueryValue, sharer?: QueryValue) => routeTo('/pages/buy/business', { share_id: sharer, id });
