import type { MoneySide } from '@contract/money';
import type { Db } from '../../db';
import { Refuse } from '../../envelope';

/** Whose money a request moves: the caller's shop, or the caller. */
export interface Holder {
  side: MoneySide;
  id: number;
  /** The logged-in user behind it. */
  userId: number;
}

export const NO_SHOP_TEXT = '您还未开通店铺';

export function shopOf(db: Db, userId: number): number | null {
  const row = db.prepare('SELECT id FROM sellers WHERE user_id = ? ORDER BY id LIMIT 1').get(userId) as { id: number } | undefined;
  return row?.id ?? null;
}

/** The holder of the logged-in user on a side; a user without a shop has no shop money. */
export function holderOf(db: Db, side: MoneySide, userId: number): Holder {
  if (side === 'user') return { side, id: userId, userId };
  const shop = shopOf(db, userId);
  if (shop === null) throw new Refuse(NO_SHOP_TEXT);
  return { side, id: shop, userId };
}

/** The user who runs a holder: the shop's owner, or the user. */
export function ownerOf(db: Db, side: MoneySide, holderId: number): number | null {
  if (side === 'user') return holderId;
  const row = db.prepare('SELECT user_id FROM sellers WHERE id = ?').get(holderId) as { user_id: number | null } | undefined;
  return row?.user_id ?? null;
}
