import type { Db } from '../../db';
import { Refuse } from '../../envelope';

export const SELLER_STATUS = { loggedOut: 0, open: 1, reviewing: 2, refused: 3, none: 4 } as const;
export type SellerStatusValue = (typeof SELLER_STATUS)[keyof typeof SELLER_STATUS];

/** The shop a user runs, or null when they have none yet. */
export function shopIdOf(db: Db, userId: number): number | null {
  const row = db.prepare('SELECT id FROM sellers WHERE user_id = ?').get(userId) as { id: number } | undefined;
  return row?.id ?? null;
}

/** A user's shop state and the remark of a refusal. */
export function shopStateOf(db: Db, userId: number): { status: SellerStatusValue; remark: string; sellerId: number | null } {
  const sellerId = shopIdOf(db, userId);
  if (sellerId !== null) return { status: SELLER_STATUS.open, remark: '', sellerId };
  const app = db.prepare('SELECT status, remark FROM shop_applications WHERE user_id = ?').get(userId) as
    | { status: number; remark: string }
    | undefined;
  if (app?.status === SELLER_STATUS.reviewing) return { status: SELLER_STATUS.reviewing, remark: '', sellerId: null };
  if (app?.status === SELLER_STATUS.refused) return { status: SELLER_STATUS.refused, remark: app.remark, sellerId: null };
  return { status: SELLER_STATUS.none, remark: '', sellerId: null };
}

/** The caller's open shop; every goods path of the shop starts here. */
export function ownShop(db: Db, userId: number): number {
  const state = shopStateOf(db, userId);
  if (state.sellerId !== null) return state.sellerId;
  throw new Refuse(state.status === SELLER_STATUS.reviewing ? '请等待审核成功' : '请先开通店铺');
}
