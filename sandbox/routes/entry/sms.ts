import { randomInt } from 'node:crypto';
import type { Db } from '../../db';
import type { SandboxConfig } from '../../handler';

export const CODE_TTL_MS = 5 * 60 * 1000;
/** Wrong guesses a code survives; six digits are otherwise easy to walk through. */
export const CODE_MAX_ATTEMPTS = 5;

export type CodeTemplate = 'login' | 'code';

export const isTelephone = (text: string | undefined): text is string => typeof text === 'string' && /^1\d{10}$/.test(text);

/**
 * "Sends" a fresh six-digit code: the sandbox has no SMS gateway, so the code goes to its
 * outbox and its console, where a developer or a test reads it.
 */
export function sendCode(db: Db, config: SandboxConfig, telephone: string, template: CodeTemplate, now = Date.now()): void {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  db.prepare('INSERT INTO sms_codes (telephone, template, code, created_at, expires_at) VALUES (?, ?, ?, ?, ?)')
    .run(telephone, template, code, now, now + CODE_TTL_MS);
  config.log(`[sms] ${template} code for ${telephone}: ${code}`);
}

/** True when the code is one still open for this phone; a good code is spent, a bad one counts. */
export function spendCode(db: Db, telephone: string, template: CodeTemplate, code: string, now = Date.now()): boolean {
  const open = db
    .prepare('SELECT id, code FROM sms_codes WHERE telephone = ? AND template = ? AND used = 0 AND expires_at > ? AND attempts < ?')
    .all(telephone, template, now, CODE_MAX_ATTEMPTS) as { id: number; code: string }[];
  const hit = open.find((c) => c.code === code);
  if (hit) {
    db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ?').run(hit.id);
    return true;
  }
  db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE telephone = ? AND template = ? AND used = 0 AND expires_at > ?')
    .run(telephone, template, now);
  return false;
}

/** The newest code sent to a phone, for the sandbox's own mailbox route. */
export function latestCode(db: Db, telephone: string): { code: string; template: string; expires_at: number } | undefined {
  return db
    .prepare('SELECT code, template, expires_at FROM sms_codes WHERE telephone = ? ORDER BY id DESC LIMIT 1')
    .get(telephone) as { code: string; template: string; expires_at: number } | undefined;
}
