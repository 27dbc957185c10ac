/*
 * Builds the money side of the demo data: plans and memberships, bank cards, deposits,
 * settlements, ledger entries and withdrawals. The steps depend on each other: settlements are
 * recorded first, those older than a week turn into balance entries, and withdrawals are then
 * sized from the sum of those entries. Cards must come before withdrawals, which name the card
 * they pay to. Shops, users and received orders have to be seeded already. The default rules are
 * stored as a setting and also used for the figures here, so both agree.
 */
import type { MoneySide } from '../../contract/money';
import type { Db } from '../db';
import { BANKS } from '../routes/money/bank';
import { DEFAULT_RULES, MONEY_RULES_SETTING, shareOf } from '../routes/money/rules';
import { recordReceivedOrder, SETTLE_NAMES } from '../routes/money/settlements';
import { SEED_SELLERS } from './core';
import { DAY, SEED_NOW, rng } from './random';

// Seller plans first, then user plans; the last of each cannot be bought yet.
const PLANS: { side: MoneySide; name: string; days: number; price_cents: number; status: number }[] = [
  { side: 'seller', name: '银牌会员', days: 90, price_cents: 19900, status: 1 },
  { side: 'seller', name: '金牌会员', days: 365, price_cents: 59900, status: 1 },
  { side: 'seller', name: '钻石会员', days: 730, price_cents: 99900, status: 0 },
  { side: 'user', name: '体验会员', days: 7, price_cents: 0, status: 1 },
  { side: 'user', name: '黄金会员', days: 365, price_cents: 9900, status: 1 },
  { side: 'user', name: '铂金会员', days: 730, price_cents: 16800, status: 0 },
];

const HOLDERS = ['王建华', '李秀英', '张伟', '刘洋', '陈静', '杨帆', '赵磊', '黄丽', '周杰', '吴敏'];
const OUTLETS = ['义乌分行稠城支行', '广州分行白云支行', '杭州分行西湖支行', '苏州分行姑苏支行', '深圳分行福田支行', '临沂分行兰山支行'];

/** A card number as the card prints it: groups of four digits, the rest (three of 19) last. */
const printedCardNumber = (digits: string): string => digits.replace(/(\d{4})(?=\d)/g, '$1 ');

/** Shops 1 to 20 and users 31 to 34 have a card; shops 21 to 30 have none, so binding one can be tried. */
const CARD_USERS = [...Array.from({ length: 20 }, (_, i) => i + 1), 31, 32, 33, 34];

/**
 * Balances, ledgers, withdrawals, cards, deposits and memberships for the demo shops and
 * users: every figure comes from entries, so the totals add up as the service computes them.
 */
export function seedMoney(db: Db): void {
  const r = rng(20261213);
  db.prepare('INSERT OR REPLACE INTO settings (key, value) VALUES (?, ?)').run(MONEY_RULES_SETTING, JSON.stringify(DEFAULT_RULES));

  const plan = db.prepare('INSERT INTO vip_plans (side, name, days, price_cents, status, sort) VALUES (?, ?, ?, ?, ?, ?)');
  // Ids in the same order as PLANS, so one index finds both the plan and its row.
  const planIds = PLANS.map((p, i) => Number(plan.run(p.side, p.name, p.days, p.price_cents, p.status, i).lastInsertRowid));
  const member = db.prepare('INSERT INTO memberships (side, holder_id, plan_id, name, starts_at, ends_at) VALUES (?, ?, ?, ?, ?, ?)');
  const grant = (side: MoneySide, holderId: number, index: number) => {
    const p = PLANS[index];
    const start = SEED_NOW - r.int(10, 60) * DAY;
    // Keeps every granted membership running for at least 200 days after SEED_NOW. A 90-day plan
    // begun 10 days ago would end in 80 days, so it is stretched to 200; a 365-day plan keeps its
    // own end.
    member.run(side, holderId, planIds[index], p.name, start, Math.max(start + p.days * DAY, SEED_NOW + 200 * DAY));
  };
  for (let shop = 1; shop <= SEED_SELLERS; shop++) {
    // Shops 1, 6, 11 and so on get the 365-day plan, shops 3, 8, 13 and so on the 90-day one, and
    // the rest have no membership.
    if (shop % 5 === 1) grant('seller', shop, 1);
    else if (shop % 5 === 3) grant('seller', shop, 0);
  }
  for (const userId of [31, 32, 33]) grant('user', userId, 4);

  const card = db.prepare('INSERT INTO bank_cards (user_id, type, bank_username, bank_card, bank_name, bank_outlet, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)');
  for (const userId of CARD_USERS) {
    // Shops 4, 8, 12, 16 and 20 hold a company card in the shop's name. If no shop is found, the
    // card falls back to a personal one with a drawn holder.
    const company = userId <= 20 && userId % 4 === 0;
    const shopName = company ? (db.prepare('SELECT name FROM sellers WHERE user_id = ?').get(userId) as { name: string } | undefined)?.name : undefined;
    // Each draw starts at 1000 or 100, so its length is fixed and the parts add up to 19 digits
    // without padding.
    const number = printedCardNumber('6222' + String(r.int(1000, 9999)) + String(r.int(1000, 9999)) + String(r.int(1000, 9999)) + String(r.int(100, 999)));
    card.run(userId, shopName ? 1 : 0, shopName ?? r.pick(HOLDERS), number, r.pick(BANKS), r.pick(OUTLETS), SEED_NOW - r.int(20, 200) * DAY);
  }

  const deposit = db.prepare(`INSERT INTO deposits (seller_id, user_id, amount_cents, status, payment, created_at, expire_at, paid_at)
    VALUES (?, ?, ?, 1, ?, ?, ?, ?)`);
  const entry = db.prepare(`INSERT INTO money_entries (holder, holder_id, inc_exp, kind, name, amount_cents, on_balance, payment, ref_id, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  for (let shop = 3; shop <= SEED_SELLERS; shop += 3) {
    const at = SEED_NOW - r.int(30, 300) * DAY;
    const id = Number(deposit.run(shop, shop, DEFAULT_RULES.deposit_cents, 'wx', at, at, at).lastInsertRowid);
    // Paid from outside the balance, so on_balance is 0 and the sum in withdraw leaves it out.
    entry.run('seller', shop, 0, 'deposit', '缴纳交易保证金', DEFAULT_RULES.deposit_cents, 0, '微信支付', id, at);
  }

  // Received demo orders: older ones settled, the last week's still pending.
  const received = db.prepare('SELECT id, received_at FROM orders WHERE status = 4 AND received_at IS NOT NULL ORDER BY id').all() as { id: number; received_at: number }[];
  // Has to run before the query for due rows below, so that settlements from older demo orders can
  // be picked up there too.
  for (const o of received) recordReceivedOrder(db, o.id, o.received_at);

  // Earlier trade than the demo orders, so every shop and some users have a history.
  const settlement = db.prepare(`INSERT INTO money_settlements (holder, holder_id, kind, order_no, buyer_id, order_cents, fee_cents, actual_cents, status, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  let seq = 0;
  // Demo buyers 31 to 40; a user's reward is never for an order of their own.
  const buyerFor = (holderId: number) => {
    const buyer = r.int(31, 40);
    // Moves on to the next buyer, wrapping at the end: 34 becomes 35 and 40 becomes 31, so the
    // result differs from the holder.
    return buyer === holderId ? 31 + ((buyer - 30) % 10) : buyer;
  };
  // Writes count older rows and then pending recent ones, all with status 0. Older rows are at
  // least ten days old and recent ones less than six, so the one-week limit below settles the
  // first group and leaves the second open.
  const history = (side: MoneySide, holderId: number, count: number, pending: number) => {
    for (let i = 0; i < count + pending; i++) {
      seq++;
      const orderCents = r.int(300, 6000) * 100 + r.pick([0, 50, 80]);
      const fee = side === 'seller' ? shareOf(orderCents, DEFAULT_RULES.sale_fee_bp) : 0;
      // A shop receives the order less the fee, so fee and payout add up to the order exactly. A
      // user receives only the referral share and pays no fee.
      const actual = side === 'seller' ? orderCents - fee : shareOf(orderCents, DEFAULT_RULES.referral_bp);
      const at = i < count ? SEED_NOW - r.int(10, 120) * DAY - r.int(0, 86399) * 1000 : SEED_NOW - r.int(0, 5) * DAY - r.int(0, 86399) * 1000;
      // The running number makes each order number distinct, and the leading 7 keeps them apart
      // from the demo orders, which start with 8.
      settlement.run(side, holderId, side === 'seller' ? 'sale' : 'reward', '7' + String(SEED_NOW).slice(0, 8) + String(seq).padStart(6, '0'),
        buyerFor(holderId), orderCents, fee, actual, 0, at);
    }
  };
  for (let shop = 1; shop <= SEED_SELLERS; shop++) history('seller', shop, r.int(3, 8), r.int(1, 2));
  for (const userId of [1, 2, 3, 4, 5, 6, 31, 32, 33, 34]) history('user', userId, r.int(2, 6), r.int(0, 2));

  // Settle what was received more than a week before the seed day, as the nightly run would have.
  const due = db.prepare('SELECT id, holder, holder_id, kind, order_no, actual_cents, created_at FROM money_settlements WHERE status = 0 AND created_at < ?')
    .all(SEED_NOW - 7 * DAY) as { id: number; holder: MoneySide; holder_id: number; kind: string; order_no: string; actual_cents: number; created_at: number }[];
  const settle = db.prepare('UPDATE money_settlements SET status = 1, settled_at = ? WHERE id = ?');
  for (const s of due) {
    // A row created ten days before SEED_NOW is settled three days before it; the query's limit
    // keeps this date in the past.
    const at = s.created_at + 7 * DAY;
    settle.run(at, s.id);
    entry.run(s.holder, s.holder_id, 1, 'settle', SETTLE_NAMES[s.kind] + ' ' + s.order_no, s.actual_cents, 1, '余额', s.id, at);
  }

  // Past withdrawals of shops that have a card: paid, one refused and returned.
  const withdrawal = db.prepare(`INSERT INTO money_withdrawals (holder, holder_id, user_id, method, amount_cents, brokerage_cents, service_cents, actual_cents, account, status, remark, created_at, reviewed_at)
    VALUES (?, ?, ?, 'bank', ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const withdraw = (side: MoneySide, holderId: number, userId: number, status: 1 | 2) => {
    const c = db.prepare('SELECT bank_name, bank_card FROM bank_cards WHERE user_id = ?').get(userId) as { bank_name: string; bank_card: string } | undefined;
    // Income less spending over balance entries only, or 0 when there are none. Earlier
    // withdrawals count, so a second call for the same holder sees what is left.
    const balance = (db.prepare(`SELECT COALESCE(SUM(CASE WHEN inc_exp = 1 THEN amount_cents ELSE -amount_cents END), 0) AS b
      FROM money_entries WHERE holder = ? AND holder_id = ? AND on_balance = 1`).get(side, holderId) as { b: number }).b;
    const rules = DEFAULT_RULES.withdraw[side];
    // Takes 20 to 45 percent, rounded down to a multiple of 100 cents: 30 percent of 123456 is
    // 37036.8, which becomes 37000.
    const cents = Math.floor((balance * r.int(20, 45)) / 100 / 100) * 100;
    // Without a card, or below the minimum, nothing is written.
    if (!c || cents < rules.min_cents) return;
    const service = shareOf(cents, rules.service_rate_bp);
    // Spaces go first because the last printed group has three digits: a number ending in 4567 123
    // shows 7123.
    const account = `${c.bank_name}(尾号${c.bank_card.replace(/\s/g, '').slice(-4)})`;
    const at = SEED_NOW - r.int(2, 9) * DAY;
    const id = Number(withdrawal.run(side, holderId, userId, cents, rules.brokerage_cents, service, cents - service - rules.brokerage_cents, account, status,
      status === 2 ? '开户名与银行卡不符' : '', at, at + DAY).lastInsertRowid);
    // The full amount leaves the balance; the fees only reduce what is paid out. A refused
    // withdrawal gets the same full amount back a day later, so its two entries cancel out.
    entry.run(side, holderId, 0, 'withdraw', '提现至' + account, cents, 1, account, id, at);
    if (status === 2) entry.run(side, holderId, 1, 'refund', '提现失败退回', cents, 1, '余额', id, at + DAY);
  };
  for (let shop = 1; shop <= 20; shop++) {
    // Even shops get a paid withdrawal, 7 and 14 a refused one. Shop 14 has both, the second sized
    // from what the first left.
    if (shop % 2 === 0) withdraw('seller', shop, shop, 1);
    if (shop % 7 === 0) withdraw('seller', shop, shop, 2);
  }
  for (const userId of [31, 32]) withdraw('user', userId, userId, 1);
}
