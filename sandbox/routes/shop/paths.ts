import type { Db } from '../../db';
import { Refuse } from '../../envelope';

/** Stored pictures are the sandbox's own files; anything else is not a picture of ours. */
export function storedPath(path: string): string {
  const p = path.trim();
  if (!/^\/files\/[A-Za-z0-9_\-./%?=&]+$/.test(p) || p.includes('..')) throw new Refuse('图片地址无效');
  return p;
}

/**
 * A picture or video a form may name: one the user uploaded, or one the record already holds
 * (so a stored record can be sent back unchanged).
 */
export function ownMedia(db: Db, userId: number, path: string, kept: ReadonlySet<string>, type: 'image' | 'video' = 'image'): string {
  const p = storedPath(path);
  if (kept.has(p)) return p;
  const row = db.prepare('SELECT type FROM uploads WHERE path = ? AND user_id = ?').get(p, userId) as { type: string } | undefined;
  if (!row || row.type !== type) throw new Refuse('图片地址无效');
  return p;
}

/** A trimmed text, or the refusal that names what is missing. */
export function required(value: string | null | undefined, missing: string): string {
  const t = (value ?? '').trim();
  if (t === '') throw new Refuse(missing);
  return t;
}

export function parseList<T>(json: string, accept: (v: unknown) => v is T): T[] {
  try {
    const v: unknown = JSON.parse(json);
    return Array.isArray(v) ? v.filter(accept) : [];
  } catch {
    return [];
  }
}

export const isText = (v: unknown): v is string => typeof v === 'string';
export const isId = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v > 0;
