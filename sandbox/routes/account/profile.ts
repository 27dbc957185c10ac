/*
 * Reads and saves a user's profile, and changes the nickname and avatar. The data sits in two
 * tables: users holds the account's own fields, and profiles holds one optional row of personal
 * answers, created by the first save. The choices for three of the questions come from
 * profile_options, which is sent along with the profile and also used to check the answers when
 * they come back.
 */
import type { Static } from 'typebox';
import type { Profile, ProfileOption, account } from '@contract/account';
import type { Db } from '../../db';
import { Refuse, formatTime } from '../../envelope';
import type { SomeHandlers } from '../../handler';
import { ownPicture, typed } from './uploads';

/**
 * Indexed by the stored gender number, so the order must stay as it is.
 */
export const GENDER_NAMES = ['未知', '男', '女'] as const;
/**
 * The questions whose choices live in profile_options; optionsOf drops rows that belong to any
 * other question.
 */
export const QUESTIONS = ['demand', 'identity', 'enterprise_type'] as const;
type Question = (typeof QUESTIONS)[number];

const EARLIEST_BIRTHDAY = '1900-01-01';
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

interface UserRow {
  nickname: string;
  avatar: string;
  telephone: string | null;
  created_at: number;
}

interface ProfileRow {
  telephone: string;
  email: string;
  gender: number;
  birthday: string;
  occupation: string;
  hobby: string;
  demand: number;
  /**
   * JSON text of an array of option ids, such as [2,5]; the save handler writes it and profileOf
   * parses it.
   */
  identity: string;
  enterprise_type: number;
  enterprise_name: string;
}

/**
 * The user must exist, as its row is used without a check. A missing profiles row is normal and
 * yields blank answers.
 */
export function profileOf(db: Db, userId: number): Profile {
  const user = db.prepare('SELECT nickname, avatar, telephone, created_at FROM users WHERE id = ?').get(userId) as UserRow;
  const p = db.prepare('SELECT * FROM profiles WHERE user_id = ?').get(userId) as ProfileRow | undefined;
  // Any number other than 1 or 2 becomes 0, which keeps the lookup in GENDER_NAMES within its
  // three entries.
  const gender = (p?.gender === 1 || p?.gender === 2 ? p.gender : 0) as 0 | 1 | 2;
  return {
    avatar: user.avatar,
    time: formatTime(user.created_at),
    nickname: user.nickname,
    telephone: p?.telephone || user.telephone || '',
    email: p?.email ?? '',
    gender,
    gender_name: GENDER_NAMES[gender],
    birthday: p?.birthday ?? '',
    occupation: p?.occupation ?? '',
    hobby: p?.hobby ?? '',
    demand: p?.demand ?? 0,
    identity: p ? (JSON.parse(p.identity) as number[]) : [],
    enterprise_type: p?.enterprise_type ?? 0,
    enterprise_name: p?.enterprise_name ?? '',
  };
}

function optionsOf(db: Db): Record<Question, Static<typeof ProfileOption>[]> {
  const rows = db.prepare('SELECT id, question, name FROM profile_options ORDER BY sort, id').all() as { id: number; question: string; name: string }[];
  // Each question starts with an empty list, so one without any choices still appears in the
  // reply.
  const out: Record<Question, Static<typeof ProfileOption>[]> = { demand: [], identity: [], enterprise_type: [] };
  for (const r of rows) if ((QUESTIONS as readonly string[]).includes(r.question)) out[r.question as Question].push({ id: r.id, name: r.name });
  return out;
}

/** A real calendar day between the earliest allowed and today. */
function birthdayText(value: string | false): string {
  if (value === false) return '';
  // Expects year-month-day text; false means no birthday was given and has already been answered
  // above with an empty string.
  const [y, m, d] = value.split('-').map(Number);
  const day = new Date(Date.UTC(y, m - 1, d));
  // Date.UTC rolls impossible days over instead of failing: 2023-02-30 becomes 1 March, whose
  // month index 2 differs from the 1 asked for, so the day is refused.
  const real = day.getUTCFullYear() === y && day.getUTCMonth() === m - 1 && day.getUTCDate() === d;
  // Comparing as text works because year-month-day strings of fixed width sort in date order.
  if (!real || value < EARLIEST_BIRTHDAY || day.getTime() > Date.now()) throw new Refuse('请选择正确的生日');
  return value;
}

/** An answer must be one of its question's choices; 0 leaves it unanswered. */
function choice(options: Static<typeof ProfileOption>[], id: number): number {
  // Zero passes even though no option needs to have that id, because it stands for no answer.
  if (id !== 0 && !options.some((o) => o.id === id)) throw new Refuse('请选择有效的选项');
  return id;
}

export const profileHandlers = {
  '/api/terminal/user/info': ({ db, userId }) => ({ info: profileOf(db, userId as number), option: optionsOf(db) }),

  '/api/terminal/user/info/save': ({ db, body, userId }) => {
    const options = optionsOf(db);
    const email = typed(body.email);
    // Email and telephone are optional: an empty one is stored as it is, and clears what was saved
    // before.
    if (email && !EMAIL.test(email)) throw new Refuse('请输入正确的邮箱');
    const telephone = typed(body.telephone);
    if (telephone && !/^[\d+\- ]{5,20}$/.test(telephone)) throw new Refuse('请输入正确的手机号');
    // Duplicates and zeros go before the limit is applied. With options 1 and 2 on offer, [1, 1,
    // 0, 2] becomes [1, 2] and counts as two answers.
    const identity = [...new Set(body.identity)].map((id) => choice(options.identity, id)).filter((id) => id !== 0);
    if (identity.length > 3) throw new Refuse('最多3项');
    // The whole form replaces the stored row. The birthday and the two single choices are checked
    // while the parameters are built, so a refusal there still comes before anything is written.
    db.prepare(`INSERT INTO profiles (user_id, telephone, email, gender, birthday, occupation, hobby, demand, identity, enterprise_type, enterprise_name)
        VALUES (@user_id, @telephone, @email, @gender, @birthday, @occupation, @hobby, @demand, @identity, @enterprise_type, @enterprise_name)
      ON CONFLICT(user_id) DO UPDATE SET telephone = excluded.telephone, email = excluded.email, gender = excluded.gender,
        birthday = excluded.birthday, occupation = excluded.occupation, hobby = excluded.hobby, demand = excluded.demand,
        identity = excluded.identity, enterprise_type = excluded.enterprise_type, enterprise_name = excluded.enterprise_name`)
      .run({
        user_id: userId,
        telephone,
        email,
        gender: body.gender,
        birthday: birthdayText(body.birthday),
        occupation: typed(body.occupation),
        hobby: typed(body.hobby),
        demand: choice(options.demand, body.demand),
        identity: JSON.stringify(identity),
        enterprise_type: choice(options.enterprise_type, body.enterprise_type),
        enterprise_name: typed(body.enterprise_name),
      });
    return null;
  },

  '/api/terminal/user/nickname': ({ db, body, userId }) => {
    const nickname = typed(body.nickname);
    if (!nickname) throw new Refuse('请输入用户昵称');
    db.prepare('UPDATE users SET nickname = ? WHERE id = ?').run(nickname, userId);
    return null;
  },

  '/api/terminal/user/avatar': ({ db, body, userId }) => {
    // No kept pictures are passed, so the avatar must be an image this user uploaded; an empty
    // address comes back as '' and is refused on the next line.
    const avatar = ownPicture(db, userId as number, body.avatar);
    if (!avatar) throw new Refuse('请上传头像');
    db.prepare('UPDATE users SET avatar = ? WHERE id = ?').run(avatar, userId);
    return null;
  },
} satisfies SomeHandlers<typeof account>;
