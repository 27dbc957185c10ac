/*
 * Takes a shop's sign-up for a campaign from choosing a package to being paid. signUp writes a row
 * in activity_signups, and the payment side then reaches it through signupPayable, registered
 * under the activity order type when this module loads. The row's status links the two: 0 waits
 * for payment, 1 is signed up, 2 is closed, and only a row at 0 can become paid. Times and state
 * come from statusOf, so sign-up and campaign list follow the same rules.
 */
import type { Static } from 'typebox';
import { ORDER_TYPES } from '@contract/orders';
import { ACTIVITY_STATUS, PLAN_KEYS, type PlanInfo, type SignReply, type promotion } from '@contract/promotion';
import type { Db } from '../../db';
import { Refuse, yuan } from '../../envelope';
import { emit } from '../../events';
import type { SomeHandlers } from '../../handler';
import { registerPayable, type PayableKind } from '../orders/payables';
import { PAYMENT_NAMES } from '../orders/records';
import { ownShop } from '../shop/state';
import { activityOf, coversOf, periodOf, statusOf } from './activities';

/** How long a sign-up waits at the cashier before it closes. */
export const SIGNUP_PAY_WITHIN_MS = 30 * 60 * 1000;

export const PROMOTION_NAMES: Record<number, string> = { 1: '首页钻展', 2: '热门卖家' };
export const PLAN_NAMES: Record<number, string> = { 1: '包月', 2: '包年' };

interface PlanRow {
  type: number;
  plan_type: number;
  amount_cents: number;
  original_cents: number;
  explain: string;
}

interface SignupRow {
  id: number;
  activity_id: number;
  seller_id: number;
  user_id: number;
  type: number;
  plan_type: number;
  /**
   * The price at the time of signing up. The cashier charges this amount, so a later change to the
   * package does not touch a waiting order.
   */
  amount_cents: number;
  status: number;
  expire_at: number;
}

function planOf(db: Db, activityId: number, type: number, planType: number): PlanRow {
  const row = db.prepare('SELECT * FROM activity_plans WHERE activity_id = ? AND type = ? AND plan_type = ?').get(activityId, type, planType) as PlanRow | undefined;
  if (!row) throw new Refuse('该活动暂未开放此套餐');
  return row;
}

const signupOf = (db: Db, id: number) => db.prepare('SELECT * FROM activity_signups WHERE id = ?').get(id) as SignupRow | undefined;

/** A waiting sign-up whose time ran out is closed, so the shop can start again. */
function closeExpired(db: Db, activityId: number, sellerId: number, now: number): void {
  // The bound is inclusive, matching the check in find: a row that expires at 5000 is closed at
  // 5000 in both.
  db.prepare('UPDATE activity_signups SET status = 2 WHERE activity_id = ? AND seller_id = ? AND status = 0 AND expire_at <= ?').run(activityId, sellerId, now);
}

/**
 * Signs the shop up. A free package is signed at once; a paid one waits at the cashier, and
 * asking again for the same package hands back the same waiting sign-up rather than a second.
 */
export function signUp(db: Db, userId: number, body: { id: number; type: number; plan_type: number }, now = Date.now()): Static<typeof SignReply> {
  // The order decides which refusal a caller sees: no shop, unknown campaign, no sign-ups taken,
  // no such package, and only then the times.
  const sellerId = ownShop(db, userId);
  const activity = activityOf(db, body.id);
  if (!activity.is_activity) throw new Refuse('该活动无需报名');
  const plan = planOf(db, activity.id, body.type, body.plan_type);
  const orderType = ORDER_TYPES.activity;
  // The checks and the insert share one transaction, so the shop's state cannot change between
  // looking and writing.
  return db.transaction(() => {
    // Has to run before the waiting row is looked up, or an order that ran out would be handed
    // back and then refused at the cashier.
    closeExpired(db, activity.id, sellerId, now);
    const signed = !!db.prepare('SELECT 1 FROM activity_signups WHERE activity_id = ? AND seller_id = ? AND status = 1').get(activity.id, sellerId);
    const status = statusOf(activity, signed, now);
    if (status === ACTIVITY_STATUS.signed) throw new Refuse('您的店铺已报名该活动');
    if (status === ACTIVITY_STATUS.notStarted) throw new Refuse('活动尚未开始报名');
    if (status === ACTIVITY_STATUS.ended) throw new Refuse('活动报名已结束');
    const waiting = db.prepare('SELECT * FROM activity_signups WHERE activity_id = ? AND seller_id = ? AND status = 0').get(activity.id, sellerId) as SignupRow | undefined;
    // The price is compared too: if a package went from 299900 to 199900 cents, the old order is
    // closed and a new one opened at the new price.
    if (waiting && waiting.type === body.type && waiting.plan_type === body.plan_type && waiting.amount_cents === plan.amount_cents) {
      return { status: 0 as const, order_type: orderType, order_id: waiting.id };
    }
    // Another package replaces the waiting one: its payment can no longer complete.
    if (waiting) db.prepare('UPDATE activity_signups SET status = 2 WHERE id = ?').run(waiting.id);
    const free = plan.amount_cents === 0;
    // A free row is complete at once, with status 1 and paid_at set. It gets an expire_at as well,
    // which has no effect because only rows at status 0 are checked for expiry.
    const id = Number(db.prepare(`INSERT INTO activity_signups (activity_id, seller_id, user_id, type, plan_type, amount_cents, status, payment, created_at, expire_at, paid_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
      .run(activity.id, sellerId, userId, body.type, body.plan_type, plan.amount_cents, free ? 1 : 0, free ? '免费' : '', now, now + SIGNUP_PAY_WITHIN_MS, free ? now : null).lastInsertRowid);
    return { status: free ? (1 as const) : (0 as const), order_type: orderType, order_id: id };
  })();
}

/** "年终清仓节 首页钻展包月" */
const signupName = (db: Db, s: SignupRow): string => `${activityOf(db, s.activity_id).title} ${PROMOTION_NAMES[s.type]}${PLAN_NAMES[s.plan_type]}`;

const signupPayable: PayableKind = {
  find(db, userId, id) {
    const s = signupOf(db, id);
    // Someone else's order gets the same answer as one that does not exist, so the reply does not
    // reveal which ids are in use.
    if (!s || s.user_id !== userId) throw new Refuse('订单不存在');
    if (s.status === 1) throw new Refuse('已报名，无需支付');
    // The time is checked here as well as the status, because an expired row stays at 0 until the
    // shop next tries to sign up.
    if (s.status !== 0 || s.expire_at <= Date.now()) throw new Refuse('报名订单已关闭，请重新报名');
    return { amountCents: s.amount_cents, expireAt: s.expire_at, subject: signupName(db, s) };
  },
  markPaid(db, id, paid) {
    const payment = PAYMENT_NAMES[paid.paymentType] ?? paid.paymentType;
    return db.transaction(() => {
      // The status condition makes a repeat harmless: the first call moves the row from 0 to 1, a
      // second changes nothing, returns false and emits no event. A closed row is turned away the
      // same way.
      if (db.prepare('UPDATE activity_signups SET status = 1, payment = ?, paid_at = ? WHERE id = ? AND status = 0').run(payment, paid.at, id).changes === 0) return false;
      const s = signupOf(db, id) as SignupRow;
      // Emitted inside the transaction and only after the row has changed, so listeners find the
      // shop already signed up.
      emit(db, { kind: 'signup_paid', signupId: id, sellerId: s.seller_id, amountCents: s.amount_cents, name: signupName(db, s), payment, at: paid.at });
      return true;
    })();
  },
};

// Runs on import; without this module loaded, the payment side has no handler for activity orders.
registerPayable(ORDER_TYPES.activity, signupPayable);

function planInfo(db: Db, id: number): Static<typeof PlanInfo> {
  const a = activityOf(db, id);
  const price = (type: number, planType: number) => {
    const p = planOf(db, a.id, type, planType);
    return { amount: yuan(p.amount_cents), original_amount: yuan(p.original_cents), explain: p.explain };
  };
  // The key 2:1 splits into type 2 and plan type 1. A single missing package makes planOf refuse,
  // so the reply has either all packages or none.
  const plan = Object.fromEntries(PLAN_KEYS.map((key) => {
    const [type, planType] = key.split(':').map(Number);
    return [key, price(type, planType)];
  })) as Static<typeof PlanInfo>['plan'];
  return { activity: { cover: coversOf(a)[0] ?? '', title: a.title, introduction: a.introduction, time: periodOf(a) }, plan };
}

export const signupHandlers = {
  '/api/terminal/content/activity/plan/info': ({ db, body }) => {
    // Neither a shop nor an open sign-up period is needed to see the prices; those are checked
    // when signing up.
    if (!activityOf(db, body.id).is_activity) throw new Refuse('该活动无需报名');
    return planInfo(db, body.id);
  },
  '/api/terminal/content/activity/sign': ({ db, body, userId }) => signUp(db, userId as number, body),
} satisfies SomeHandlers<typeof promotion>;
