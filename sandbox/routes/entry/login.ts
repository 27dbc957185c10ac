/*
 * Sends login and money codes, logs users in by phone or WeChat, and registers the sandbox's
 * helper routes. A phone login spends its code, finds or opens the account and gets a token. A
 * WeChat login trades a one-time grant for an openid: a bound openid gets a token at once, while
 * an unknown one is parked in wx_pending under a key, which a later phone login sends back to bind
 * it. Grants and keys are deleted as they are read, so each works once.
 */
import { randomBytes } from 'node:crypto';
import type { entry } from '@contract/entry';
import { issueToken } from '../../auth';
import type { Db } from '../../db';
import { Refuse } from '../../envelope';
import { requireUser, type SomeHandlers, type SandboxRoutes } from '../../handler';
import { BOUND_WX_OPENID } from '../../seed/entry';
import { isTelephone, latestCode, sendCode, spendCode } from './sms';

/**
 * Applies to the grant code and to the waiting key alike, each counted from its own creation.
 */
const WX_TTL_MS = 10 * 60 * 1000;

export const WRONG_CODE_TEXT = '验证码错误或已过期';
export const BAD_PHONE_TEXT = '请输入正确的手机号码';
export const WX_EXPIRED_TEXT = '微信授权已失效，请重新授权';

/** The user with this phone; a first login opens the account. */
function userForTelephone(db: Db, telephone: string): number {
  const row = db.prepare('SELECT id FROM users WHERE telephone = ?').get(telephone) as { id: number } | undefined;
  if (row) return row.id;
  // 13912345678 gets the nickname 用户5678.
  const nickname = '用户' + telephone.slice(-4);
  return Number(db.prepare('INSERT INTO users (telephone, nickname, created_at) VALUES (?, ?, ?)').run(telephone, nickname, Date.now()).lastInsertRowid);
}

/** Binds a waiting WeChat account to the user; a stale key or an account bound elsewhere binds nothing. */
function bindWechat(db: Db, userId: number, authKey: string, now: number): void {
  // Reading and deleting in one statement uses the key up, even when the account turns out to be
  // bound elsewhere. An expired key matches no row.
  const pending = db.prepare('DELETE FROM wx_pending WHERE auth_key = ? AND expires_at > ? RETURNING openid').get(authKey, now) as { openid: string } | undefined;
  if (!pending) return;
  const taken = db.prepare('SELECT id FROM users WHERE wx_openid = ?').get(pending.openid);
  // The IS NULL condition keeps a user's existing WeChat binding: the update then changes no row,
  // and the login goes on regardless.
  if (!taken) db.prepare('UPDATE users SET wx_openid = ? WHERE id = ? AND wx_openid IS NULL').run(pending.openid, userId);
}

export const loginHandlers = {
  '/api/common/valid/code': ({ db, body, config, userId }) => {
    if (body.template === 'code') {
      // Money-moving checks go to the account's own phone, never to one the caller names.
      const row = db.prepare('SELECT telephone FROM users WHERE id = ?').get(requireUser({ userId })) as { telephone: string | null } | undefined;
      if (!row?.telephone) throw new Refuse('账号未绑定手机号码');
      sendCode(db, config, row.telephone, 'code');
      return null;
    }
    // Any template other than 'code' ends up here and is sent as a login code.
    if (!isTelephone(body.telephone)) throw new Refuse(BAD_PHONE_TEXT);
    sendCode(db, config, body.telephone, 'login');
    return null;
  },

  '/api/auth/login': ({ db, body }) => {
    const now = Date.now();
    if (body.grant_type === 'telephone') {
      if (!isTelephone(body.telephone)) throw new Refuse(BAD_PHONE_TEXT);
      if (!body.valid_code) throw new Refuse('请输入验证码');
      // The code is spent before any account is looked up, so an account is opened only for a
      // phone whose code was given correctly.
      if (!spendCode(db, body.telephone, 'login', body.valid_code, now)) throw new Refuse(WRONG_CODE_TEXT);
      const userId = userForTelephone(db, body.telephone);
      if (body.auth_key) bindWechat(db, userId, body.auth_key, now);
      return { token: issueToken(db, userId, now) };
    }
    if (!body.code) throw new Refuse(WX_EXPIRED_TEXT);
    const grant = db.prepare('DELETE FROM wx_grants WHERE code = ? AND expires_at > ? RETURNING openid').get(body.code, now) as { openid: string } | undefined;
    if (!grant) throw new Refuse(WX_EXPIRED_TEXT);
    const user = db.prepare('SELECT id FROM users WHERE wx_openid = ?').get(grant.openid) as { id: number } | undefined;
    if (user) return { token: issueToken(db, user.id, now), exists: 1 };
    const authKey = randomBytes(18).toString('base64url');
    db.prepare('INSERT INTO wx_pending (auth_key, openid, expires_at) VALUES (?, ?, ?)').run(authKey, grant.openid, now + WX_TTL_MS);
    // The empty token means nobody is logged in yet; the key has to come back with a phone login
    // before WX_TTL_MS runs out.
    return { token: '', exists: 0, auth_key: authKey };
  },

  '/api/terminal/user/id': ({ userId }) => ({ user_id: userId ?? 0 }),
} satisfies SomeHandlers<typeof entry>;

/**
 * The sandbox's stand-ins for the SMS gateway and the WeChat app: the newest code sent to a
 * phone, a login for a phone without its code, and one-time authorisation codes for a bound
 * or a new WeChat account.
 */
export const loginSandboxRoutes: SandboxRoutes = (app, { db }) => {
  app.get<{ Querystring: { telephone?: string } }>('/sandbox/sms/latest', async (request, reply) => {
    const telephone = request.query.telephone;
    // A malformed phone gets the same answer as one that was sent nothing.
    const sent = isTelephone(telephone) ? latestCode(db, telephone) : undefined;
    if (!sent) return reply.send({ code: 404, data: null, error: '没有发给该号码的验证码' });
    return reply.send({ code: 200, data: { telephone, ...sent }, error: '' });
  });

  // Tests log their phones in here instead of waiting out the once-a-minute code rule.
  app.post<{ Body: { telephone?: unknown } | undefined }>('/sandbox/sessions', async (request, reply) => {
    const telephone = request.body?.telephone;
    // The body's telephone may be of any type, and isTelephone accepts only a string or undefined,
    // hence the typeof test before it.
    if (typeof telephone !== 'string' || !isTelephone(telephone)) return reply.send({ code: 0, data: null, error: BAD_PHONE_TEXT });
    return reply.send({ code: 200, data: { token: issueToken(db, userForTelephone(db, telephone)) }, error: '' });
  });

  app.post<{ Body: { account?: unknown } | undefined }>('/sandbox/wechat/grant', async (request, reply) => {
    // Anything but 'bound', a missing body included, counts as 'new'.
    const account = request.body?.account === 'bound' ? 'bound' : 'new';
    // A new account gets a random openid each time, so no user holds it yet and the login takes
    // the unknown-account path.
    const openid = account === 'bound' ? BOUND_WX_OPENID : 'sandbox-wx-' + randomBytes(8).toString('hex');
    const code = randomBytes(12).toString('base64url');
    db.prepare('INSERT INTO wx_grants (code, openid, expires_at) VALUES (?, ?, ?)').run(code, openid, Date.now() + WX_TTL_MS);
    return reply.send({ code: 200, data: { code }, error: '' });
  });
};
