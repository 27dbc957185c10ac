/*
 * Serves the campaign list, detail, share and like endpoints from the activities table. A row is
 * fetched as an ActivityRecord and turned into display fields, while activityStatusFor finds the
 * caller's shop, checks its sign-up and lets statusOf weigh that against the clock. Views and
 * shares are counters on the row itself, but likes are counted from activity_praises on each
 * request. The sign-up code reuses the lookup, the formatting and statusOf, so a change to the
 * state rules reaches both.
 */
import { ACTIVITY_STATUS, type promotion } from '@contract/promotion';
import type { Db } from '../../db';
import { Refuse, formatTime } from '../../envelope';
import { pageReply, pageWindow } from '../../paging';
import { shopIdOf } from '../shop/state';
import { type SomeHandlers } from '../../handler';

export interface ActivityRecord {
  id: number;
  title: string;
  introduction: string;
  /**
   * JSON text holding an array of picture paths; coversOf parses it and drops entries that are not
   * strings.
   */
  cover: string;
  content: string;
  area: string;
  starts_at: number;
  ends_at: number;
  read_num: number;
  share_num: number;
  is_activity: number;
  /**
   * Null means sign-up has no window of its own, and statusOf falls back to starts_at and ends_at.
   */
  sign_starts_at: number | null;
  sign_ends_at: number | null;
}

export function activityOf(db: Db, id: number): ActivityRecord {
  const row = db.prepare('SELECT * FROM activities WHERE id = ?').get(id) as ActivityRecord | undefined;
  if (!row) throw new Refuse('活动不存在');
  return row;
}

export const coversOf = (a: ActivityRecord): string[] => {
  const covers: unknown = JSON.parse(a.cover);
  return Array.isArray(covers) ? covers.filter((c): c is string => typeof c === 'string') : [];
};

export const periodOf = (a: ActivityRecord): string => `${formatTime(a.starts_at, false)} 至 ${formatTime(a.ends_at, false)}`;

/** Whether the shop holds a paid (or free) sign-up for the campaign. */
function signedUp(db: Db, activityId: number, sellerId: number | null): boolean {
  if (sellerId === null) return false;
  return !!db.prepare('SELECT 1 FROM activity_signups WHERE activity_id = ? AND seller_id = ? AND status = 1').get(activityId, sellerId);
}

/** The sign-up state of a campaign for one shop (or for nobody in particular). */
export function statusOf(a: ActivityRecord, signed: boolean, now: number): number {
  // Time outranks the sign-up: a shop that signed up still sees the campaign as ended afterwards.
  // Both bounds are inclusive, so with an end of 1000 the state is still open at 1000 and ended at
  // 1001.
  if (now > (a.sign_ends_at ?? a.ends_at)) return ACTIVITY_STATUS.ended;
  if (now < (a.sign_starts_at ?? a.starts_at)) return ACTIVITY_STATUS.notStarted;
  return signed ? ACTIVITY_STATUS.signed : ACTIVITY_STATUS.open;
}

export function activityStatusFor(db: Db, a: ActivityRecord, userId: number | null, now = Date.now()): number {
  return statusOf(a, signedUp(db, a.id, userId === null ? null : shopIdOf(db, userId)), now);
}

const praiseCount = (db: Db, id: number): number =>
  (db.prepare('SELECT COUNT(*) AS n FROM activity_praises WHERE activity_id = ?').get(id) as { n: number }).n;

export const activityHandlers = {
  '/api/terminal/seller/activity/list': ({ db, body, userId }) => {
    const { limit, offset, size } = pageWindow(body, 20);
    // The id breaks ties between equal start times, so a campaign keeps its place from one page to
    // the next.
    const rows = db.prepare('SELECT * FROM activities ORDER BY starts_at DESC, id DESC LIMIT ? OFFSET ?').all(limit, offset) as ActivityRecord[];
    // One clock reading for the whole page, so all its rows are judged at the same moment.
    const now = Date.now();
    return pageReply(rows, size, (page) =>
      page.map((a) => ({
        id: a.id,
        cover: coversOf(a)[0] ?? '',
        title: a.title,
        introduction: a.introduction,
        time: periodOf(a),
        is_activity: a.is_activity ? 1 : 0,
        activity_status: activityStatusFor(db, a, userId, now),
      })));
  },

  '/api/terminal/content/activity/info': ({ db, body, userId }) => {
    // Counting first makes the returned read_num include this view, and zero changed rows doubles
    // as the check that the campaign exists.
    if (db.prepare('UPDATE activities SET read_num = read_num + 1 WHERE id = ?').run(body.id).changes === 0) throw new Refuse('活动不存在');
    const a = activityOf(db, body.id);
    const praised = userId !== null && !!db.prepare('SELECT 1 FROM activity_praises WHERE activity_id = ? AND user_id = ?').get(a.id, userId);
    return {
      id: a.id,
      cover: coversOf(a),
      title: a.title,
      area: a.area,
      time: periodOf(a),
      read_num: a.read_num,
      praise_num: praiseCount(db, a.id),
      share_num: a.share_num,
      introduction: a.introduction,
      content: a.content,
      is_praise: praised ? 1 : 0,
      is_activity: a.is_activity ? 1 : 0,
      activity_status: activityStatusFor(db, a, userId),
    };
  },

  '/api/terminal/content/activity/share': ({ db, body }) => {
    if (db.prepare('UPDATE activities SET share_num = share_num + 1 WHERE id = ?').run(body.id).changes === 0) throw new Refuse('活动不存在');
    return null;
  },

  // One like per user: a second tap takes it back.
  '/api/terminal/content/activity/praise': ({ db, body, userId }) => {
    // Called only for its refusal, so that no like is stored for an unknown campaign.
    activityOf(db, body.id);
    return db.transaction(() => {
      // The delete's change count decides the direction: one row gone means the like was taken
      // back, none means there was no like and one is added.
      const removed = db.prepare('DELETE FROM activity_praises WHERE activity_id = ? AND user_id = ?').run(body.id, userId).changes > 0;
      if (!removed) db.prepare('INSERT INTO activity_praises (activity_id, user_id, created_at) VALUES (?, ?, ?)').run(body.id, userId, Date.now());
      return { is_praise: removed ? (0 as const) : (1 as const), praise_num: praiseCount(db, body.id) };
    })();
  },
} satisfies SomeHandlers<typeof promotion>;
