import type { Db } from '../../db';
import { ownShop as ownShopId } from '../shop/state';

export interface OwnShop {
  id: number;
  user_id: number;
  name: string;
  logo: string;
}

/** The shop the caller runs, or the shop area's refusal: every seller path acts on the caller's own shop only. */
export function ownShop(db: Db, userId: number): OwnShop {
  return db.prepare('SELECT id, user_id, name, logo FROM sellers WHERE id = ?').get(ownShopId(db, userId)) as OwnShop;
}

/** Day boundaries on the market's clock (China time), so "today" is the shop's today. */
export const CHINA_OFFSET = 8 * 3600000;
export const DAY = 86400000;

export function dayStart(at: number): number {
  return Math.floor((at + CHINA_OFFSET) / DAY) * DAY - CHINA_OFFSET;
}
