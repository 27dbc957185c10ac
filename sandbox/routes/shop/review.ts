/*
 * Lets the sandbox's operator decide on a shop application and, on approval, creates or updates
 * the shop from it. Two routes, by user id and by telephone, end in the same answer function,
 * which reads the verdict from the body, runs reviewApplication and turns a refusal into a reply.
 * The application's new status, the shop row and the event share one transaction.
 */
import type { Db } from '../../db';
import { Refuse, refusal, success } from '../../envelope';
import { emit } from '../../events';
import type { SandboxRoutes } from '../../handler';
import { pic } from '../../seed/random';
import { applicationOf } from './apply';
import { isId, parseList } from './paths';
import { SELLER_STATUS } from './state';

/**
 * The operator's verdict on an application under review. Approval opens the shop: its
 * `sellers` row is what the market, the seller profile and orders read.
 */
export function reviewApplication(db: Db, userId: number, passed: boolean, remark: string, now = Date.now()): void {
  // Only an application under review can be decided, so repeating an approval is refused instead
  // of opening the shop twice.
  const app = applicationOf(db, userId);
  if (!app || app.status !== SELLER_STATUS.reviewing) throw new Refuse('没有待审核的开店申请');
  db.transaction(() => {
    // Approval clears the remark, so the reason for an earlier refusal does not linger on an open
    // shop.
    db.prepare('UPDATE shop_applications SET status = ?, remark = ?, reviewed_at = ? WHERE user_id = ?')
      .run(passed ? SELLER_STATUS.open : SELLER_STATUS.refused, passed ? '' : remark, now, userId);
    if (passed) {
      const categories = db.prepare('SELECT name FROM categories WHERE id = ?');
      // The application stores category ids as JSON, the shop their names as one text. Ids that no
      // longer match a category are dropped.
      const business = parseList(app.main_business, isId)
        .map((id) => (categories.get(id) as { name: string } | undefined)?.name)
        .filter((n): n is string => !!n)
        .join('、');
      const tradeType = (db.prepare('SELECT name FROM trade_types WHERE id = ?').get(app.trade_type_id) as { name: string } | undefined)?.name ?? '';
      // Feeds both the update and the insert below. The area joins province and city, as in
      // 浙江省金华市, but names a place once when both are equal; its code is the city's.
      const shop = {
        user_id: userId,
        name: app.name,
        logo: app.logo,
        bg_image: pic('cover', `u${userId}`, app.name),
        introduction: app.introduction,
        type: app.type === 1 ? 1 : 2,
        area: app.province === app.city ? app.city : app.province + app.city,
        area_code: app.city_id,
        address: app.address,
        trade_type: tradeType,
        main_business: business,
        main_products: app.main_products,
        contacts: app.contacts,
        contacts_tel: app.contacts_tel,
        business_license: app.business_license,
        now,
      };
      // A user who already has a shop row keeps its id, so goods and orders that refer to it stay
      // attached. The update also leaves the background image and the settling date alone.
      const existing = db.prepare('SELECT id FROM sellers WHERE user_id = ?').get(userId) as { id: number } | undefined;
      if (existing) {
        db.prepare(`UPDATE sellers SET name = @name, logo = @logo, introduction = @introduction, type = @type, area = @area,
          area_code = @area_code, address = @address, trade_type = @trade_type, main_business = @main_business,
          main_products = @main_products, contacts = @contacts, contacts_tel = @contacts_tel, business_license = @business_license
          WHERE id = @id`).run({ ...shop, id: existing.id });
      } else {
        db.prepare(`INSERT INTO sellers (user_id, name, logo, bg_image, introduction, type, area, area_code, address, trade_type,
          main_business, main_products, contacts, contacts_tel, business_license, settled_at)
          VALUES (@user_id, @name, @logo, @bg_image, @introduction, @type, @area, @area_code, @address, @trade_type, @main_business,
          @main_products, @contacts, @contacts_tel, @business_license, @now)`).run(shop);
      }
    }
    // Called inside the transaction, so an error thrown here undoes the verdict too.
    emit(db, { kind: 'shop_application_reviewed', userId, passed, remark: passed ? '' : remark });
  })();
}

/**
 * The fields are unknown because the body arrives unchecked; verdictOf and the telephone route
 * test the types themselves.
 */
interface ReviewBody {
  passed?: unknown;
  remark?: unknown;
  telephone?: unknown;
}

function verdictOf(body: ReviewBody): { passed: boolean; remark: string } {
  // Anything but these three forms counts as a refusal, a missing field or the text 'yes'
  // included.
  const passed = body.passed === true || body.passed === 1 || body.passed === 'true';
  // A blank or non-text remark gets a general reason, and a longer one is cut to 200 characters.
  const remark = typeof body.remark === 'string' && body.remark.trim() !== '' ? body.remark.trim().slice(0, 200) : '资料不完整，请补充后重新提交';
  return { passed, remark };
}

export const reviewRoutes: SandboxRoutes = (app, { db }) => {
  const answer = (userId: number | null, body: ReviewBody) => {
    const { passed, remark } = verdictOf(body);
    try {
      // A path id that is not a number arrives as NaN and an unknown telephone as null; both get
      // the same reply as a user with no application under review.
      if (userId === null || !Number.isInteger(userId) || userId < 1) throw new Refuse('没有待审核的开店申请');
      reviewApplication(db, userId, passed, remark);
      return success({ user_id: userId, status: passed ? SELLER_STATUS.open : SELLER_STATUS.refused });
    } catch (e) {
      // Only expected refusals become a reply; other errors go on to the server.
      if (e instanceof Refuse) return refusal(e.text, e.code);
      throw e;
    }
  };
  app.post<{ Params: { userId: string }; Body: ReviewBody | undefined }>('/sandbox/shops/:userId/review', async (request, reply) =>
    reply.send(answer(Number(request.params.userId), request.body ?? {})),
  );
  // A demo or a browser test knows the applicant's telephone rather than their id.
  app.post<{ Body: ReviewBody | undefined }>('/sandbox/shops/review', async (request, reply) => {
    const body = request.body ?? {};
    const row = typeof body.telephone === 'string' ? (db.prepare('SELECT id FROM users WHERE telephone = ?').get(body.telephone) as { id: number } | undefined) : undefined;
    return reply.send(answer(row?.id ?? null, body));
  });
};
