import { randomInt } from 'node:crypto';
import type { Db } from '../../db';
import { Refuse } from '../../envelope';
import type { SandboxConfig } from '../../handler';
import { lasting } from '../../transaction';

export const CODE_TTL_MS = 5 * 60 * 1000;
/** Wrong guesses a code survives; six digits are otherwise easy to walk through. */
export const CODE_MAX_ATTEMPTS = 5;

export type CodeTemplate = 'login' | 'code';

export const isTelephone = (text: string | undefined): text is string => typeof text === 'string' && /^1\d{10}$/.test(text);

/** A phone may ask for a new code once a minute, as the app's countdown allows. */
export const RESEND_AFTER_MS = 60 * 1000;

export const resendText = (seconds: number): string => `验证码已发送，请${seconds}秒后再试`;

/**
 * "Sends" a fresh six-digit code: the sandbox has no SMS gateway, so the code goes to its
 * outbox and its console, where a developer or a test reads it. Within a minute of the last
 * code the phone is refused, unless that code was already used (a login, then another).
 */
export function sendCode(db: Db, config: SandboxConfig, telephone: string, template: CodeTemplate, now = Date.now()): void {
  const last = db.prepare('SELECT created_at, used FROM sms_codes WHERE telephone = ? ORDER BY id DESC LIMIT 1').get(telephone) as
    | { created_at: number; used: number }
    | undefined;
  if (last && !last.used && now - last.created_at < RESEND_AFTER_MS) {
    throw new Refuse(resendText(Math.ceil((last.created_at + RESEND_AFTER_MS - now) / 1000)));
  }
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  db.prepare('INSERT INTO sms_codes (telephone, template, code, created_at, expires_at) VALUES (?, ?, ?, ?, ?)')
    .run(telephone, template, code, now, now + CODE_TTL_MS);
  config.log(`[sms] ${template} code for ${telephone}: ${code}`);
}

/**
 * True when the code is the newest one sent to this phone for this purpose and still open;
 * a good code is spent, a bad guess counts against it even though its request is refused.
 */
export function spendCode(db: Db, telephone: string, template: CodeTemplate, code: string, now = Date.now()): boolean {
  const newest = db
    .prepare('SELECT id, code, used, attempts, expires_at FROM sms_codes WHERE telephone = ? AND template = ? ORDER BY id DESC LIMIT 1')
    .get(telephone, template) as { id: number; code: string; used: number; attempts: number; expires_at: number } | undefined;
  if (!newest || newest.used || newest.expires_at <= now || newest.attempts >= CODE_MAX_ATTEMPTS) return false;
  if (newest.code === code) {
    db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ?').run(newest.id);
    return true;
  }
  lasting(() => db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?').run(newest.id));
  return false;
}

/** The newest code sent to a phone, for the sandbox's own mailbox route. */
export function latestCode(db: Db, telephone: string): { code: string; template: string; expires_at: number } | undefined {
  return db
    .prepare('SELECT code, template, expires_at FROM sms_codes WHERE telephone = ? ORDER BY id DESC LIMIT 1')
    .get(telephone) as { code: string; template: string; expires_at: number } | undefined;
}
