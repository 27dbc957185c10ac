import type { common } from '@contract/common';
import type { promotion } from '@contract/promotion';
import type { Db } from '../../db';
import { formatTime } from '../../envelope';
import { emit } from '../../events';
import { pageReply, pageWindow } from '../../paging';
import { vipNameOf } from '../money/vip';
import { avatarOf } from './share';
import { type SomeHandlers } from '../../handler';

/** How far up a referral chain is walked when checking that a binding makes no loop. */
const CHAIN_LIMIT = 50;

/**
 * The member's role in a team, from their own records: a partner or an agent by rank, else a
 * seller when they run a shop, else a buyer. Each member has exactly one, so the roles add up
 * to the total.
 */
const ROLE_SQL = `CASE WHEN m.agent_type = 2 THEN 1 WHEN m.agent_type = 1 THEN 2
  WHEN EXISTS (SELECT 1 FROM sellers s WHERE s.user_id = m.id) THEN 3 ELSE 4 END`;

function makesLoop(db: Db, userId: number, referrerId: number): boolean {
  const up = db.prepare('SELECT recommend_uid AS next FROM users WHERE id = ?');
  let cursor: number | null = referrerId;
  for (let i = 0; cursor !== null && i < CHAIN_LIMIT; i++) {
    if (cursor === userId) return true;
    cursor = (up.get(cursor) as { next: number | null } | undefined)?.next ?? null;
  }
  return false;
}

/**
 * Makes the user the referrer's team member, once: never to themselves, never over an
 * earlier referrer, never into a loop (a member cannot recruit their own referrer).
 */
export function bindReferrer(db: Db, userId: number, referrerId: number): boolean {
  if (userId === referrerId) return false;
  return db.transaction(() => {
    const user = db.prepare('SELECT recommend_uid FROM users WHERE id = ?').get(userId) as { recommend_uid: number | null } | undefined;
    if (!user || user.recommend_uid !== null) return false;
    if (!db.prepare('SELECT 1 FROM users WHERE id = ?').get(referrerId) || makesLoop(db, userId, referrerId)) return false;
    if (db.prepare('UPDATE users SET recommend_uid = ? WHERE id = ? AND recommend_uid IS NULL').run(referrerId, userId).changes === 0) return false;
    emit(db, { kind: 'user_referred', userId, referrerId });
    return true;
  })();
}

interface MemberRow {
  id: number;
  avatar: string;
  nickname: string;
  telephone: string | null;
  created_at: number;
}

export const referralHandlers = {
  // Sent blind by start-up and after every login: a referral to nobody or to oneself is ignored, not refused.
  // Before a login nothing is written: the phone keeps the referrer and sends it again once logged in,
  // so a stranger cannot grow the table. A user's referral is recorded once, when it binds them.
  '/api/terminal/user/recommend': ({ db, body, userId }) => {
    const referrerId = body.recommend_uid;
    if (userId === null || !Number.isInteger(referrerId) || referrerId < 1 || referrerId === userId) return null;
    if (!db.prepare('SELECT 1 FROM users WHERE id = ?').get(referrerId)) return null;
    if (bindReferrer(db, userId, referrerId)) {
      db.prepare('INSERT INTO referrals (referrer_id, user_id, created_at) VALUES (?, ?, ?)').run(referrerId, userId, Date.now());
    }
    return null;
  },
} satisfies SomeHandlers<Pick<typeof common, '/api/terminal/user/recommend'>>;

export const teamHandlers = {
  '/api/terminal/user/team': ({ db, userId }) => {
    const me = db.prepare('SELECT avatar, agent_type FROM users WHERE id = ?').get(userId) as { avatar: string; agent_type: number };
    const counts = db.prepare(`SELECT ${ROLE_SQL} AS role, COUNT(*) AS n FROM users m WHERE m.recommend_uid = ? GROUP BY role`).all(userId) as { role: number; n: number }[];
    const of = (role: number) => counts.find((c) => c.role === role)?.n ?? 0;
    return {
      avatar: avatarOf(db, me),
      agent_type: me.agent_type,
      total: counts.reduce((sum, c) => sum + c.n, 0),
      partner_num: of(1),
      service_num: of(2),
      seller_num: of(3),
      user_num: of(4),
    };
  },

  '/api/terminal/user/team/member/list': ({ db, body, userId }) => {
    const { limit, offset, size } = pageWindow(body, 20);
    const rows = db.prepare(`SELECT m.id, m.avatar, m.nickname, m.telephone, m.created_at FROM users m
      WHERE m.recommend_uid = ? AND ${ROLE_SQL} = ? ORDER BY m.created_at DESC, m.id DESC LIMIT ? OFFSET ?`)
      .all(userId, body.team_type, limit, offset) as MemberRow[];
    return pageReply(rows, size, (page) =>
      page.map((m) => ({
        id: m.id,
        avatar: avatarOf(db, m),
        vip_name: vipNameOf(db, { userId: m.id }),
        nickname: m.nickname,
        time: formatTime(m.created_at),
        telephone: m.telephone ?? '',
      })));
  },
} satisfies SomeHandlers<typeof promotion>;
