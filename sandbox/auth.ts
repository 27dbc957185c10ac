import { createHash, randomBytes } from 'node:crypto';
import type { Db } from './db';

/** How long a login lasts; after it the app asks the user to log in again. */
export const SESSION_TTL_MS = 30 * 24 * 3600 * 1000;

const hash = (token: string) => createHash('sha256').update(token).digest('hex');

/** A fresh random token; only its hash is kept. */
export function issueToken(db: Db, userId: number, now = Date.now()): string {
  const token = randomBytes(24).toString('base64url');
  db.prepare('INSERT INTO sessions (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(hash(token), userId, now);
  return token;
}

/** The user a token belongs to, or null for none, "null", an unknown or an expired token. */
export function userForToken(db: Db, token: string | undefined, now = Date.now()): number | null {
  if (!token || token === 'null' || token.length > 200) return null;
  const row = db.prepare('SELECT user_id FROM sessions WHERE token_hash = ? AND created_at > ?').get(hash(token), now - SESSION_TTL_MS) as
    | { user_id: number }
    | undefined;
  return row ? row.user_id : null;
}
