/*
 * Keeps each user's identity papers and their review state in one identity_auths row per user. An
 * application passes through papers(), which cleans and checks the form against what identityOf
 * reads back, and is then upserted as pending. reviewIdentity settles a pending row as passed or
 * refused, sets users.is_auth to match and emits identity_reviewed in the same transaction. A
 * refused user may apply again, while pending and passed rows turn a new application away.
 */
import type { Static } from 'typebox';
import type { IdentityAuth, IdentityAuthForm, account } from '@contract/account';
import type { Db } from '../../db';
import { Refuse } from '../../envelope';
import { emit } from '../../events';
import type { SomeHandlers } from '../../handler';
import { ownPicture, typed } from './uploads';

/**
 * Values of identity_auths.status. A row is written as pending and leaves that state through
 * reviewIdentity; none is what a user without a row reads as, since EMPTY.status is 0.
 */
export const REVIEW = { none: 0, pending: 1, passed: 2, refused: 3 } as const;

/**
 * The row as the database gives it, with type and status as plain numbers; identityOf hands them
 * on as the contract's narrower types without checking their range.
 */
type IdentityRow = Omit<IdentityAuth, 'type' | 'status'> & { type: number; status: number };

/**
 * Serves both as the answer for a user who has never applied and as the list of columns identityOf
 * copies, so a field added to the contract must be added here to reach the reply.
 */
const EMPTY: IdentityAuth = {
  type: 1, status: 0, remark: '', real_name: '', id_card: '', id_card_front: '', id_card_back: '',
  company_name: '', org_code: '', business_license: '', qualification: '',
};

// An 18-character resident card number, and an 18-character unified credit code.
const ID_CARD = /^\d{17}[\dXx]$/;
/**
 * The letters I, O, S, V and Z are left out of the set and lower case does not match, so papers()
 * upper-cases org_code before testing it.
 */
const CREDIT_CODE = /^[0-9A-HJ-NPQRTUWXY]{18}$/;

export function identityOf(db: Db, userId: number): IdentityAuth {
  const row = db.prepare('SELECT * FROM identity_auths WHERE user_id = ?').get(userId) as IdentityRow | undefined;
  // A copy, so that a caller changing its result cannot alter the shared blank.
  if (!row) return { ...EMPTY };
  const out = { ...EMPTY };
  // Copying by EMPTY's keys leaves out the row's other columns, such as user_id, submitted_at and
  // reviewed_at.
  for (const key of Object.keys(EMPTY) as (keyof IdentityAuth)[]) (out as Record<string, unknown>)[key] = row[key];
  return out;
}

/** The papers as they will be stored: the chosen type's fields checked, the other type's kept as sent. */
function papers(db: Db, userId: number, form: Static<typeof IdentityAuthForm>) {
  const stored = identityOf(db, userId);
  // Pictures already on the record stay acceptable in any of the four slots, so a refused user can
  // resend the form and change just one of them.
  const kept = new Set([stored.id_card_front, stored.id_card_back, stored.business_license, stored.qualification]);
  const picture = (path: string | null | undefined) => ownPicture(db, userId, path, kept);
  // Both types' fields are cleaned here, and each picture is checked whichever type is chosen: an
  // invalid licence picture refuses a personal application too.
  const p = {
    type: form.type,
    real_name: typed(form.real_name),
    id_card: typed(form.id_card).toUpperCase(),
    id_card_front: picture(form.id_card_front),
    id_card_back: picture(form.id_card_back),
    company_name: typed(form.company_name),
    org_code: typed(form.org_code).toUpperCase(),
    business_license: picture(form.business_license),
    qualification: picture(form.qualification),
  };
  // Type 1 needs a name, card number and both card pictures; any other type needs a company name,
  // credit code and licence. The qualification picture may stay empty.
  if (p.type === 1) {
    if (!p.real_name) throw new Refuse('请输入真实姓名');
    if (!ID_CARD.test(p.id_card)) throw new Refuse('请输入18位的身份证号码');
    if (!p.id_card_front) throw new Refuse('请上传身份证人像面');
    if (!p.id_card_back) throw new Refuse('请上传身份证国徽面');
  } else {
    if (!p.company_name) throw new Refuse('请输入营业执照上的名称');
    if (!CREDIT_CODE.test(p.org_code)) throw new Refuse('请输入18位统一社会信用代码');
    if (!p.business_license) throw new Refuse('请上传营业执照');
  }
  return p;
}

/** The operator's decision on papers under review; `is_auth` follows it. */
export function reviewIdentity(db: Db, userId: number, passed: boolean, remark: string, now = Date.now()): void {
  db.transaction(() => {
    // The status condition makes the decision count once: a second review finds no pending row,
    // changes nothing and is refused below, before is_auth is touched.
    const done = db.prepare('UPDATE identity_auths SET status = ?, remark = ?, reviewed_at = ? WHERE user_id = ? AND status = ?')
      .run(passed ? REVIEW.passed : REVIEW.refused, passed ? '' : remark, now, userId, REVIEW.pending);
    if (done.changes === 0) throw new Refuse('没有待审核的认证');
    db.prepare('UPDATE users SET is_auth = ? WHERE id = ?').run(passed ? 1 : 0, userId);
    emit(db, { kind: 'identity_reviewed', userId, passed, remark: passed ? '' : remark });
  })();
}

export const identityHandlers = {
  '/api/terminal/user/identity/auth/info': ({ db, userId }) => identityOf(db, userId as number),

  '/api/terminal/user/identity/auth/apply': ({ db, body, userId }) => {
    const uid = userId as number;
    const p = papers(db, uid, body);
    // The review state is the service's own: whatever status or remark the form echoes is not read.
    db.transaction(() => {
      // Read inside the transaction, so that the state checked is the state the upsert replaces.
      // None (0) and refused (3) go on to the write.
      const current = identityOf(db, uid).status;
      if (current === REVIEW.pending) throw new Refuse('认证正在审核中，请耐心等待');
      if (current === REVIEW.passed) throw new Refuse('您已完成认证，无需重复提交');
      // A second application overwrites the refused row, so the old remark and reviewed_at are
      // cleared along with it and the papers read as freshly submitted.
      db.prepare(`INSERT INTO identity_auths (user_id, type, status, remark, real_name, id_card, id_card_front, id_card_back,
          company_name, org_code, business_license, qualification, submitted_at)
        VALUES (@user_id, @type, @status, '', @real_name, @id_card, @id_card_front, @id_card_back, @company_name, @org_code,
          @business_license, @qualification, @now)
        ON CONFLICT(user_id) DO UPDATE SET type = excluded.type, status = excluded.status, remark = '', real_name = excluded.real_name,
          id_card = excluded.id_card, id_card_front = excluded.id_card_front, id_card_back = excluded.id_card_back,
          company_name = excluded.company_name, org_code = excluded.org_code, business_license = excluded.business_license,
          qualification = excluded.qualification, submitted_at = excluded.submitted_at, reviewed_at = NULL`)
        .run({ ...p, user_id: uid, status: REVIEW.pending, now: Date.now() });
    })();
    return null;
  },
} satisfies SomeHandlers<typeof account>;
