import type { GoodsCard, SellerCard } from '@contract/entry';
import type { Loose } from '@contract/define';

/** A goods record as the card list reads it; any field may be missing on the wire. */
/** A picture of a card; a shop's own list may also carry a video. */
export interface GoodsMedia {
  id?: number | null;
  path?: string | null;
  type?: string | null;
}
export type GoodsRecord = Omit<Loose<GoodsCard>, 'images'> & { images?: (GoodsMedia | null)[] | null };
export type SellerRecord = Loose<SellerCard>;


/** A certified shop shows the badge; the service sends a flag, some feeds a count. */
export const isCertified = (seller: SellerRecord | null | undefined): boolean => Number(seller?.is_official_auth ?? 0) > 0;
