/*
 * Builds the summary at the top of the My tab: the user's name and picture, earnings, and counts
 * of team, follows and collections. A visitor without a login gets a zeroed reply of the same
 * shape instead of a refusal.
 */
import type { AccountIndex, account } from '@contract/account';
import type { Db } from '../../db';
import { yuan } from '../../envelope';
import type { SomeHandlers } from '../../handler';
import { earningsOf } from '../money/ledger';
import { vipNameOf } from '../money/vip-name';

const LOGGED_OUT: AccountIndex = {
  is_login: 0,
  user: { avatar: '', vip_name: '', nickname: '', telephone: '' },
  statistics: { profit: '0.00', team: 0, follow: 0, collection: 0 },
};

/**
 * The query must take the user id as its one parameter and name its result n; COUNT(*) returns a
 * row even when nothing matches, so there is no missing case.
 */
const count = (db: Db, sql: string, userId: number): number => (db.prepare(sql).get(userId) as { n: number }).n;

export const myTabHandlers = {
  '/api/terminal/user/index/info': ({ db, userId }) => {
    if (userId === null) return LOGGED_OUT;
    const user = db.prepare('SELECT nickname, avatar, telephone FROM users WHERE id = ?').get(userId) as { nickname: string; avatar: string; telephone: string | null } | undefined;
    // A login whose user row is gone is answered as logged out.
    if (!user) return LOGGED_OUT;
    return {
      is_login: 1,
      user: { avatar: user.avatar, vip_name: vipNameOf(db, { userId }), nickname: user.nickname, telephone: user.telephone ?? '' },
      statistics: {
        profit: yuan(earningsOf(db, userId)),
        team: count(db, 'SELECT COUNT(*) AS n FROM users WHERE recommend_uid = ?', userId),
        follow: count(db, 'SELECT COUNT(*) AS n FROM follows WHERE user_id = ?', userId),
        collection: count(db, 'SELECT COUNT(*) AS n FROM collects WHERE user_id = ?', userId),
      },
    };
  },
} satisfies SomeHandlers<typeof account>;
