import type { Db } from '../../db';
import { Refuse } from '../../envelope';

/** A typed text as stored: trimmed, and empty for nothing. */
export const typed = (v: string | null | undefined): string => (v ?? '').trim();

/**
 * A picture address the user may keep on a record: empty, one of the user's own uploaded
 * pictures, or one the user's record already holds (`kept`), so a record can be sent back
 * unchanged, while no outside address and nobody else's papers end up on it.
 */
export function ownPicture(db: Db, userId: number, path: string | null | undefined, kept: ReadonlySet<string> = new Set()): string {
  const p = typed(path);
  if (p === '' || kept.has(p)) return p;
  const row = db.prepare(`SELECT 1 FROM uploads WHERE path = ? AND user_id = ? AND type = 'image'`).get(p, userId);
  if (!row) throw new Refuse('图片无效，请重新上传');
  return p;
}
