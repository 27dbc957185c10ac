/*
 * Keeps each user's application to become a carrier and moves it through review. A submission is
 * cleaned, checked field by field and stored as pending; the operator's decision then passes or
 * refuses it and emits an event. A refused application can be sent again and overwrites the same
 * row, while a pending or passed one cannot. Both the submission and the review test the current
 * status inside a transaction, and that status is never taken from the form.
 */
import type { LogisticsApplication, account } from '@contract/account';
import type { Db } from '../../db';
import { Refuse } from '../../envelope';
import { emit } from '../../events';
import type { SomeHandlers } from '../../handler';
import { REVIEW } from './identity';
import { ownPicture, typed } from './uploads';

/**
 * What a user without an application sees. Status 0 means nothing was submitted, and the empty
 * `type` stands for no choice made.
 */
const EMPTY: LogisticsApplication = {
  company_name: '', short_company_name: '', main_business: '', type: '', province_id: '', city_id: '', county_id: '',
  address: '', contacts: '', contacts_tel: '', logo: '', business_license: '', status: 0, remark: '',
};

const REGION_CODE = /^\d{6}$/;
/**
 * Accepts a mobile number such as 13912345678, a landline such as 0579-1234567 and a 400 number
 * such as 400-820-0000. The hyphens are optional.
 */
const PHONE = /^(1\d{10}|0\d{2,3}-?\d{7,8}|400-?\d{3}-?\d{4})$/;

type Row = Omit<LogisticsApplication, 'type' | 'status'> & { type: number; status: number; province: string; city: string; county: string };

export function carrierApplicationOf(db: Db, userId: number): LogisticsApplication {
  const row = db.prepare('SELECT * FROM carrier_applications WHERE user_id = ?').get(userId) as Row | undefined;
  // Returns a copy, so a caller that changes the result does not alter the shared blank.
  if (!row) return { ...EMPTY };
  return {
    company_name: row.company_name, short_company_name: row.short_company_name, main_business: row.main_business, type: row.type,
    province_id: row.province_id, city_id: row.city_id, county_id: row.county_id, province: row.province, city: row.city,
    county: row.county, address: row.address, contacts: row.contacts, contacts_tel: row.contacts_tel, logo: row.logo,
    business_license: row.business_license, status: row.status as LogisticsApplication['status'], remark: row.remark,
  };
}

/** The operator's decision on an application under review. */
export function reviewCarrier(db: Db, userId: number, passed: boolean, remark: string, now = Date.now()): void {
  // The status change and the event stand or fall together: if `emit` throws, the decision is
  // rolled back.
  db.transaction(() => {
    // Matching on the pending status lets each submission be decided once. No application and an
    // already decided one both change 0 rows and end in the same refusal.
    const done = db.prepare('UPDATE carrier_applications SET status = ?, remark = ?, reviewed_at = ? WHERE user_id = ? AND status = ?')
      .run(passed ? REVIEW.passed : REVIEW.refused, passed ? '' : remark, now, userId, REVIEW.pending);
    if (done.changes === 0) throw new Refuse('没有待审核的入驻申请');
    emit(db, { kind: 'carrier_application_reviewed', userId, passed, remark: passed ? '' : remark });
  })();
}

export const freightHandlers = {
  '/api/terminal/user/freight/type': ({ db }) => db.prepare('SELECT id, name FROM freight_kinds ORDER BY sort, id').all() as { id: number; name: string }[],

  '/api/terminal/user/freight/info': ({ db, userId }) => carrierApplicationOf(db, userId as number),

  '/api/terminal/user/freight/settle': ({ db, body, userId }) => {
    const uid = userId as number;
    const stored = carrierApplicationOf(db, uid);
    // Pictures already in this user's application may be sent again, so a refused form can go back
    // with one field corrected. Another user's set does not contain them.
    const kept = new Set([stored.logo, stored.business_license]);
    const a = {
      company_name: typed(body.company_name),
      short_company_name: typed(body.short_company_name),
      main_business: typed(body.main_business),
      type: typeof body.type === 'number' ? body.type : 0,
      province_id: typed(body.province_id),
      city_id: typed(body.city_id),
      county_id: typed(body.county_id),
      province: typed(body.province),
      city: typed(body.city),
      county: typed(body.county),
      address: typed(body.address),
      contacts: typed(body.contacts),
      contacts_tel: typed(body.contacts_tel),
      logo: ownPicture(db, uid, body.logo, kept),
      business_license: ownPicture(db, uid, body.business_license, kept),
    };
    if (!a.company_name) throw new Refuse('请填写企业名称');
    if (!a.short_company_name) throw new Refuse('请填写企业简称');
    // Spreading counts code points, so a rare character that takes two UTF-16 units still counts
    // as one of the ten.
    if ([...a.short_company_name].length > 10) throw new Refuse('企业简称最多10个字');
    if (!a.main_business) throw new Refuse('请填写主营业务');
    // A missing or non-numeric type became 0 above and is refused here unless the table has such
    // an id.
    if (!db.prepare('SELECT 1 FROM freight_kinds WHERE id = ?').get(a.type)) throw new Refuse('请选择物流类型');
    if (![a.province_id, a.city_id, a.county_id].every((c) => REGION_CODE.test(c)) || !a.province) throw new Refuse('请选择所在区域');
    if (!a.address) throw new Refuse('请输入详细地址');
    if (!a.contacts) throw new Refuse('请输入联系人姓名');
    if (!PHONE.test(a.contacts_tel)) throw new Refuse('请输入正确的联系电话');
    if (!a.logo) throw new Refuse('请上传企业logo');
    if (!a.business_license) throw new Refuse('请上传营业执照');
    // The review state is the service's own; the status and remark the form echoes are not read.
    db.transaction(() => {
      // Read again within the transaction, so the check and the write below see the same state.
      // Statuses 0 and 3 get through: never submitted, or refused.
      const current = carrierApplicationOf(db, uid).status;
      if (current === REVIEW.pending) throw new Refuse('入驻申请正在审核中，请耐心等待');
      if (current === REVIEW.passed) throw new Refuse('您已完成物流入驻');
      // There is one row per user, so a second submission replaces the first. Clearing `remark`
      // and `reviewed_at` keeps the earlier refusal from showing on an application that is waiting
      // again.
      db.prepare(`INSERT INTO carrier_applications (user_id, status, remark, company_name, short_company_name, main_business, type,
          province_id, city_id, county_id, province, city, county, address, contacts, contacts_tel, logo, business_license, submitted_at)
        VALUES (@user_id, @status, '', @company_name, @short_company_name, @main_business, @type, @province_id, @city_id, @county_id,
          @province, @city, @county, @address, @contacts, @contacts_tel, @logo, @business_license, @now)
        ON CONFLICT(user_id) DO UPDATE SET status = excluded.status, remark = '', company_name = excluded.company_name,
          short_company_name = excluded.short_company_name, main_business = excluded.main_business, type = excluded.type,
          province_id = excluded.province_id, city_id = excluded.city_id, county_id = excluded.county_id, province = excluded.province,
          city = excluded.city, county = excluded.county, address = excluded.address, contacts = excluded.contacts,
          contacts_tel = excluded.contacts_tel, logo = excluded.logo, business_license = excluded.business_license,
          submitted_at = excluded.submitted_at, reviewed_at = NULL`)
        .run({ ...a, user_id: uid, status: REVIEW.pending, now: Date.now() });
    })();
    return null;
  },
} satisfies SomeHandlers<typeof account>;
