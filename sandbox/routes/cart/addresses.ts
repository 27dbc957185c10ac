/*
 * Keeps a user's address book, and supplies addresses to code that prepares orders. Lookups carry
 * the user id as well as the address id, so ownership is tested in the query itself. A save first
 * cleans and checks the form and confirms that an edited address is the user's, then does its
 * writes in one transaction. That transaction keeps two rules: at most one default address, and no
 * more than MAX_ADDRESSES per user.
 */
import type { Address, AddressForm, cart } from '@contract/cart';
import type { Db } from '../../db';
import { MAX_ADDRESSES } from '@contract/limits';
import { Refuse } from '../../envelope';
import { pageReply, pageWindow } from '../../paging';
import { isRealRegion } from './region';
import { type SomeHandlers } from '../../handler';

export const ADDRESS_MISSING = '收货地址不存在';
export const ADDRESS_BOOK_FULL = `最多保存${MAX_ADDRESSES}个收货地址，请删除不用的地址后再添加`;
/**
 * Shared by the reads so that each returns the contract's Address; user_id and created_at stay out
 * of replies.
 */
const ADDRESS_COLUMNS = 'id, real_name, telephone, province, city, county, province_id, city_id, county_id, address, tag, is_default';
/**
 * A mainland mobile number: 11 digits starting with 1, without spaces or a country code.
 */
const MOBILE = /^1\d{10}$/;

/** One of the user's addresses; another user's id reads as missing. */
export function ownAddress(db: Db, userId: number, id: number): Address {
  const row = db.prepare(`SELECT ${ADDRESS_COLUMNS} FROM addresses WHERE id = ? AND user_id = ?`).get(id, userId) as Address | undefined;
  if (!row) throw new Refuse(ADDRESS_MISSING);
  return row;
}

/** The address an order is proposed: the default, else the newest. */
export function proposedAddress(db: Db, userId: number): Address | null {
  // is_default is 1 or 0, so descending order puts the default first, and the id decides when
  // there is none. With addresses 5 (default) and 9 the answer is 5; without a default it is 9.
  const row = db
    .prepare(`SELECT ${ADDRESS_COLUMNS} FROM addresses WHERE user_id = ? ORDER BY is_default DESC, id DESC LIMIT 1`)
    .get(userId) as Address | undefined;
  return row ?? null;
}

const trimmed = (v: string | null | undefined): string => (v ?? '').trim();

/** The form as it will be stored, or the first thing wrong with it. */
function checkedForm(form: AddressForm): Omit<Address, 'id'> {
  // Trimming comes first, so a field of nothing but spaces fails the required checks below. A
  // default flag other than 1 is stored as 0.
  const a = {
    real_name: trimmed(form.real_name),
    telephone: trimmed(form.telephone),
    province: trimmed(form.province),
    city: trimmed(form.city),
    county: trimmed(form.county),
    province_id: trimmed(form.province_id),
    city_id: trimmed(form.city_id),
    county_id: trimmed(form.county_id),
    address: trimmed(form.address),
    tag: trimmed(form.tag),
    is_default: form.is_default === 1 ? 1 : 0,
  } as const;
  if (!a.real_name) throw new Refuse('请输入收货人姓名');
  if (!a.telephone) throw new Refuse('请输入收货人手机号码');
  if (!MOBILE.test(a.telephone)) throw new Refuse('请输入正确的手机号码');
  // Checked before isRealRegion so that an unselected region asks the user to choose one, instead
  // of calling the choice wrong.
  if (!a.province_id) throw new Refuse('请选择地址');
  if (!isRealRegion(a)) throw new Refuse('所选地区不正确，请重新选择');
  if (!a.address) throw new Refuse('请输入收货详细地址');
  // Spreading counts code points, where length counts UTF-16 units: four emoji of two units each
  // have length 8 but pass as 4.
  if ([...a.tag].length > 4) throw new Refuse('标签最多4个字');
  return a;
}

export const addressHandlers = {
  '/api/terminal/user/address/list': ({ db, body, userId }) => {
    // The book's limit is also given to pageWindow, since a user holds no more addresses than
    // that.
    const { size, limit, offset } = pageWindow(body, MAX_ADDRESSES);
    const rows = db
      .prepare(`SELECT ${ADDRESS_COLUMNS} FROM addresses WHERE user_id = ? ORDER BY is_default DESC, id DESC LIMIT ? OFFSET ?`)
      .all(userId, limit, offset) as Address[];
    return pageReply(rows, size, (page) => page);
  },

  '/api/terminal/user/address/info': ({ db, body, userId }) => ownAddress(db, userId as number, body.id),

  '/api/terminal/user/address/save': ({ db, body, userId }) => {
    const uid = userId as number;
    const a = checkedForm(body);
    // Refuses an unknown or foreign id up front; otherwise the UPDATE would match no row and the
    // save would still report success.
    if (body.id !== null) ownAddress(db, uid, body.id);
    return db.transaction(() => {
      // Only one default: setting one clears the others.
      if (a.is_default === 1) db.prepare('UPDATE addresses SET is_default = 0 WHERE user_id = ?').run(uid);
      // An edit returns before the count, so a full book can still be changed.
      if (body.id !== null) {
        db.prepare(
          `UPDATE addresses SET real_name = @real_name, telephone = @telephone, province = @province, city = @city, county = @county,
             province_id = @province_id, city_id = @city_id, county_id = @county_id, address = @address, tag = @tag, is_default = @is_default
           WHERE id = @id AND user_id = @user_id`,
        ).run({ ...a, id: body.id, user_id: uid });
        return { id: body.id };
      }
      const { n } = db.prepare('SELECT COUNT(*) AS n FROM addresses WHERE user_id = ?').get(uid) as { n: number };
      // Throwing here rolls the transaction back, so a refused new default does not leave the
      // user's old default cleared.
      if (n >= MAX_ADDRESSES) throw new Refuse(ADDRESS_BOOK_FULL);
      const info = db
        .prepare(
          `INSERT INTO addresses (user_id, real_name, telephone, province, city, county, province_id, city_id, county_id, address, tag, is_default, created_at)
           VALUES (@user_id, @real_name, @telephone, @province, @city, @county, @province_id, @city_id, @county_id, @address, @tag, @is_default, @created_at)`,
        )
        .run({ ...a, user_id: uid, created_at: Date.now() });
      // Number() gives the reply a plain number, as the driver's row id may be typed as a bigint.
      return { id: Number(info.lastInsertRowid) };
    })();
  },

  '/api/terminal/user/address/delete': ({ db, body, userId }) => {
    // Throws when the address is missing, so a repeated delete is refused. Deleting the default
    // promotes no other address; proposedAddress then falls back to the newest.
    const a = ownAddress(db, userId as number, body.id);
    db.prepare('DELETE FROM addresses WHERE id = ? AND user_id = ?').run(a.id, userId);
    return null;
  },
} satisfies SomeHandlers<typeof cart>;
