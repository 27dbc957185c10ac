import type { Db } from '../../db';

// Kept apart from the purchase code, so any area's cards can read it without pulling that in.
/** The name of the holder's membership in force now, or '' when it has none. */
export function vipNameOf(db: Db, who: { sellerId: number } | { userId: number }, now = Date.now()): string {
  const [side, id] = 'sellerId' in who ? ['seller', who.sellerId] : ['user', who.userId];
  const row = db.prepare('SELECT name FROM memberships WHERE side = ? AND holder_id = ? AND starts_at <= ? AND ends_at > ? ORDER BY starts_at DESC, id DESC LIMIT 1')
    .get(side, id, now, now) as { name: string } | undefined;
  return row?.name ?? '';
}
