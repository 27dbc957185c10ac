/*
 * Sells timed memberships to shops and to users through the same functions, with the side choosing
 * the plans, the texts and the order type. buyVip writes a vip_orders row; for a priced plan the
 * row waits in status 0 until the payables code looks it up with find and reports the payment with
 * markPaid. That payment sets status 1, grants the membership and books the expense in one
 * transaction. A free plan skips the payment and is granted as it is ordered. Importing the module
 * registers both sides as payable, so it must be loaded before such an order can be paid.
 */
import type { Static } from 'typebox';
import type { MoneySide, PayableReply, VipOffer } from '@contract/money';
import { ORDER_TYPES } from '@contract/orders';
import type { Db } from '../../db';
import { Refuse, yuan } from '../../envelope';
import { registerPayable, type PayableKind } from '../orders/payables';
import { PAYMENT_NAMES } from '../orders/records';
import { PAY_WITHIN_MS } from './deposit';
import type { Holder } from './holders';
import { addEntry } from './ledger';

export { vipNameOf } from './vip-name';

const DAY = 86400000;
export const ORDER_TYPE_OF: Record<MoneySide, number> = { seller: ORDER_TYPES.sellerVip, user: ORDER_TYPES.userVip };

export const VIP_EXPLAIN: Record<MoneySide, string> = {
  seller: `<p><strong>会员店铺专享权益</strong></p>
<ul><li>店铺名称旁展示会员标识，提升买家信任；</li><li>发布商品数量不限，可置顶推荐商品；</li><li>优先获得求购信息推送与接洽；</li><li>专属客服一对一服务，交易问题优先处理。</li></ul>
<p>会员自开通之日起计算有效期，续费时有效期顺延。</p>`,
  user: `<p><strong>认证会员权益</strong></p>
<ul><li>头像展示会员标识，发布求购更易获得报价；</li><li>查看更多源头工厂联系方式；</li><li>推荐好友下单享更高奖励比例；</li><li>参与平台会员专属清仓活动。</li></ul>
<p>会员自开通之日起计算有效期。</p>`,
};

interface PlanRow {
  id: number;
  side: MoneySide;
  name: string;
  days: number;
  price_cents: number;
  status: number;
}

/** "7天", "3个月", "1年" */
export function durationText(days: number): string {
  // The largest unit that divides evenly wins, years first: 730 gives 2年, 90 gives 3个月, 45 falls
  // through to 45天. A 360-day plan therefore reads 12个月.
  if (days % 365 === 0) return days / 365 + '年';
  if (days % 30 === 0) return days / 30 + '个月';
  return days + '天';
}

export function vipOffer(db: Db, side: MoneySide): Static<typeof VipOffer> {
  // Plans that are off sale are listed too, with status 0; buyVip is what refuses them.
  const plans = db.prepare('SELECT * FROM vip_plans WHERE side = ? ORDER BY sort, id').all(side) as PlanRow[];
  return {
    vip_explain: VIP_EXPLAIN[side],
    vip_list: plans.map((p) => ({ id: p.id, name: p.name, time: durationText(p.days), price: yuan(p.price_cents), status: p.status ? 1 : 0 })),
  };
}

/** Opens the plan for the holder; a holder with time left keeps it, the new plan's days follow on. */
function grant(db: Db, side: MoneySide, holderId: number, plan: PlanRow, orderId: number, now: number): void {
  // MAX over no rows still yields one row, holding null, so a first membership needs no separate
  // case.
  const current = db.prepare('SELECT MAX(ends_at) AS ends FROM memberships WHERE side = ? AND holder_id = ?').get(side, holderId) as { ends: number | null };
  // Time already run out is ignored, time left is added to: with 10 days remaining, a 30-day plan
  // ends 40 days from now.
  const from = Math.max(now, current.ends ?? 0);
  // The new row starts now even when an older one is still running, so the two overlap and
  // vipNameOf, which takes the latest start, shows the new plan's name at once.
  db.prepare('INSERT INTO memberships (side, holder_id, plan_id, name, vip_order_id, starts_at, ends_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
    .run(side, holderId, plan.id, plan.name, orderId, now, from + plan.days * DAY);
}

export function buyVip(db: Db, h: Holder, planId: number | null, now = Date.now()): Static<typeof PayableReply> {
  if (planId === null) throw new Refuse('请选择认证等级');
  // Matching the side as well keeps a shop from buying a user plan by its id, and the reverse.
  const plan = db.prepare('SELECT * FROM vip_plans WHERE id = ? AND side = ?').get(planId, h.side) as PlanRow | undefined;
  if (!plan) throw new Refuse('会员套餐不存在');
  if (!plan.status) throw new Refuse('该会员套餐暂不可购买');
  const orderType = ORDER_TYPE_OF[h.side];
  const free = plan.price_cents === 0;
  // A free plan is a trial: once per holder.
  if (free && db.prepare('SELECT 1 FROM memberships WHERE side = ? AND holder_id = ? AND plan_id = ?').get(h.side, h.id, plan.id)) {
    throw new Refuse(`${plan.name}仅可开通一次`);
  }
  return db.transaction(() => {
    // The price is copied onto the order, so a later change to the plan does not alter what is
    // due. A free order is written as already paid.
    const id = Number(db.prepare(`INSERT INTO vip_orders (side, holder_id, user_id, plan_id, price_cents, status, created_at, expire_at, paid_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`).run(h.side, h.id, h.userId, plan.id, plan.price_cents, free ? 1 : 0, now, now + PAY_WITHIN_MS, free ? now : null).lastInsertRowid);
    if (!free) return { status: 0 as const, order_type: orderType, order_id: id };
    grant(db, h.side, h.id, plan, id, now);
    return { status: 1 as const, order_type: orderType, order_id: id };
  })();
}

interface VipOrderRow {
  id: number;
  side: MoneySide;
  holder_id: number;
  user_id: number;
  plan_id: number;
  price_cents: number;
  status: number;
  expire_at: number;
}

function vipPayable(side: MoneySide): PayableKind {
  const orderOf = (db: Db, id: number) =>
    db.prepare('SELECT * FROM vip_orders WHERE id = ? AND side = ?').get(id, side) as VipOrderRow | undefined;
  return {
    find(db, userId, id) {
      const order = orderOf(db, id);
      // Someone else's order gets the same answer as a missing one, so ids reveal nothing.
      if (!order || order.user_id !== userId) throw new Refuse('订单不存在');
      if (order.status === 1) throw new Refuse('会员已开通');
      if (order.status !== 0) throw new Refuse('订单已关闭');
      const plan = db.prepare('SELECT name FROM vip_plans WHERE id = ?').get(order.plan_id) as { name: string };
      return { amountCents: order.price_cents, expireAt: order.expire_at, subject: plan.name };
    },
    markPaid(db, id, paid) {
      return db.transaction(() => {
        const order = orderOf(db, id);
        if (!order) return false;
        // The status condition makes payment count once: a second report for the same order
        // changes no row, returns false and adds neither days nor a ledger entry.
        if (db.prepare('UPDATE vip_orders SET status = 1, payment = ?, paid_at = ? WHERE id = ? AND status = 0').run(paid.paymentType, paid.at, id).changes === 0) return false;
        const plan = db.prepare('SELECT * FROM vip_plans WHERE id = ?').get(order.plan_id) as PlanRow;
        grant(db, side, order.holder_id, plan, id, paid.at);
        // The money came through a pay app, so the entry shows the expense without touching the
        // withdrawable balance.
        addEntry(db, {
          holder: side, holderId: order.holder_id, income: false, kind: 'vip', name: '开通' + plan.name, cents: order.price_cents,
          onBalance: false, payment: PAYMENT_NAMES[paid.paymentType] ?? paid.paymentType, refId: id, at: paid.at,
        });
        return true;
      })();
    },
  };
}

registerPayable(ORDER_TYPES.sellerVip, vipPayable('seller'));
registerPayable(ORDER_TYPES.userVip, vipPayable('user'));
