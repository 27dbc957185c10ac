/*
 * Gives three demo buyers orders in a planned run of statuses, with order lines, tracking, follows
 * and collects, and stores the payment settings. For each buyer it walks PLAN, picks a shop and
 * some of its goods, and derives amounts and dates from the status. Shops and listings must be
 * seeded first, and seedMoney later reads the completed orders. Dates count back from SEED_NOW,
 * except the payment deadline of open orders, which can follow the real clock.
 */
import type { Db } from '../db';
import { STATUS } from '../routes/orders/records';
import { ALIPAY_APP_SETTING, TRANSFER_SETTING, WX_APP_SETTING } from '../routes/orders/payment';
import { CARRIERS, firstTracks } from '../routes/orders/shipping';
import { SEED_SELLERS } from './core';
import { DAY, SEED_NOW, rng } from './random';

/** Demo buyers with orders in every status, follows and collections; other areas' tests use the users below them. */
export const ORDER_DEMO_USERS = [38, 39, 40];

const RECEIVERS = [
  { name: '王晓明', tel: '13912345678', area: '浙江省金华市义乌市', address: '稠城街道工人北路88号' },
  { name: '李婷', tel: '13687654321', area: '广东省广州市白云区', address: '三元里大道1001号3栋' },
  { name: '张建国', tel: '13500001111', area: '江苏省苏州市姑苏区', address: '人民路666号' },
];

const REMARKS = ['', '请尽快发货', '周末不收货', '', '发顺丰，运费到付可以'];

// The statuses each demo buyer's orders go through, newest first; 4* are completed and not yet reviewed.
const PLAN: { status: number; is_comment: number }[] = [
  { status: STATUS.unpaid, is_comment: 0 },
  { status: STATUS.signing, is_comment: 0 },
  { status: STATUS.paid, is_comment: 0 },
  { status: STATUS.shipped, is_comment: 0 },
  { status: STATUS.shipped, is_comment: 0 },
  { status: STATUS.completed, is_comment: 0 },
  { status: STATUS.unpaid, is_comment: 0 },
  { status: STATUS.completed, is_comment: 1 },
  { status: STATUS.paid, is_comment: 0 },
  { status: STATUS.cancelled, is_comment: 0 },
  { status: STATUS.afterSale, is_comment: 0 },
  { status: STATUS.completed, is_comment: 0 },
  { status: STATUS.completed, is_comment: 1 },
  { status: STATUS.shipped, is_comment: 0 },
];

/**
 * The city placeholder is filled with the shop's area when an order's tracking is written.
 */
const TRACKS = [
  { content: '快件已到达【{city}转运中心】', status: '运输中' },
  { content: '快件已从【{city}转运中心】发出，正在发往目的地', status: '运输中' },
  { content: '快递员正在派送，请保持电话畅通', status: '派送中' },
];

/**
 * One row of the goodsOf query. Cover and price come from subqueries and would be null for a
 * listing without pictures or tiers; seedCore gives each listing at least two of both.
 */
interface GoodsPick {
  id: number;
  name: string;
  unit: string;
  cover: string;
  price_cents: number;
  first_num: number;
}

export function seedOrders(db: Db): void {
  const r = rng(20261206);
  // OR IGNORE leaves a setting that is already stored as it is.
  const setting = db.prepare('INSERT OR IGNORE INTO settings (key, value) VALUES (?, ?)');
  setting.run(TRANSFER_SETTING, JSON.stringify({
    name: 'Velkano供应链管理有限公司',
    account: '6222 0212 0200 8866 520',
    bank_name: '中国工商银行',
    bank_outlet: '义乌分行稠城支行',
    explain: '请使用对公账户转账，并在附言中填写订单编号；到账后1个工作日内确认。',
  }));
  setting.run(WX_APP_SETTING, 'wxsandbox00000001');
  setting.run(ALIPAY_APP_SETTING, '2021000000000001');

  // The cover is the picture with the lowest sort, and the price is that of the smallest quantity
  // tier.
  const goodsOf = db.prepare(`SELECT g.id, g.name, g.unit, g.first_num,
      (SELECT path FROM goods_media m WHERE m.goods_id = g.id ORDER BY m.sort LIMIT 1) AS cover,
      (SELECT price_cents FROM goods_prices p WHERE p.goods_id = g.id ORDER BY p.num LIMIT 1) AS price_cents
    FROM goods g WHERE g.seller_id = ? ORDER BY g.id LIMIT 6`);
  const sellerArea = db.prepare('SELECT area, name FROM sellers WHERE id = ?');
  const order = db.prepare(`INSERT INTO orders (order_no, user_id, seller_id, status, goods_cents, freight_cents, total_cents, remark,
      consignee, consignee_tel, consignee_area, consignee_address, is_comment, pay_type, pay_transaction_id, express_company, express_no,
      created_at, expire_at, paid_at, shipped_at, received_at, cancelled_at)
    VALUES (@order_no, @user_id, @seller_id, @status, @goods_cents, @freight_cents, @total_cents, @remark, @consignee, @consignee_tel,
      @consignee_area, @consignee_address, @is_comment, @pay_type, @pay_transaction_id, @express_company, @express_no, @created_at,
      @expire_at, @paid_at, @shipped_at, @received_at, @cancelled_at)`);
  const line = db.prepare('INSERT INTO order_goods (order_id, goods_id, name, cover, unit, price_cents, num) VALUES (?, ?, ?, ?, ?, ?, ?)');
  const track = db.prepare('INSERT INTO order_tracks (order_id, content, status, at) VALUES (?, ?, ?, ?)');
  const follow = db.prepare('INSERT OR IGNORE INTO follows (user_id, seller_id, created_at) VALUES (?, ?, ?)');
  const collect = db.prepare('INSERT OR IGNORE INTO collects (user_id, goods_id, created_at) VALUES (?, ?, ?)');
  const collectShop = db.prepare('INSERT OR IGNORE INTO seller_collects (user_id, seller_id, created_at) VALUES (?, ?, ?)');
  // Unpaid demo orders can still be paid for a day after the database is made.
  const payUntil = Math.max(Date.now(), SEED_NOW) + DAY;

  // Runs on across buyers and rounds, so order numbers stay distinct over all 56 orders.
  let seq = 0;
  for (const userId of ORDER_DEMO_USERS) {
    const receiver = RECEIVERS[userId % RECEIVERS.length];
    // The first buyer has enough orders to page through.
    const rounds = userId === ORDER_DEMO_USERS[0] ? 2 : 1;
    for (let round = 0; round < rounds; round++) {
      PLAN.forEach((plan, i) => {
        seq++;
        // Each order moves three shops on, so a buyer meets ten shops before they repeat. Buyer
        // 38's first order: 266 + 3 = 269, remainder 29, shop 30.
        const sellerId = 1 + ((userId * 7 + seq * 3) % SEED_SELLERS);
        const goods = goodsOf.all(sellerId) as GoodsPick[];
        const picked = goods.filter(() => r.chance(0.5)).slice(0, 3);
        // If the coin flips leave nothing, the shop's first listing is taken, so an order has at
        // least one line.
        const lines = picked.length ? picked : goods.slice(0, 1);
        // Orders lie 0.7 days apart, more than the random hour, so PLAN stays newest first. The
        // first completed entry, at position 5, is 3.5 days old, which leaves room for receipt
        // after 3 days; a completed entry nearer the front could be received after SEED_NOW.
        const created = SEED_NOW - (round * PLAN.length + i) * DAY * 0.7 - r.int(0, 3600) * 1000;
        // At most five times the minimum order, while the second price tier starts at ten times,
        // so the first tier's price is right for every line.
        const nums = lines.map((g) => g.first_num * r.int(1, 5));
        const goodsCents = lines.reduce((sum, g, k) => sum + g.price_cents * nums[k], 0);
        const freight = r.pick([0, 800, 1200]);
        // Compares status codes by size, so it rests on their order in STATUS; cancelled is taken
        // out by name.
        const paid = plan.status >= STATUS.paid && plan.status !== STATUS.cancelled;
        const shipped = plan.status === STATUS.shipped || plan.status === STATUS.completed || plan.status === STATUS.afterSale;
        const payType = paid ? r.pick(['wx', 'alipay']) : '';
        const carrier = CARRIERS[seq % CARRIERS.length];
        // Each date is set only if the status has reached that step: payment after 10 minutes,
        // shipping after half a day, receipt after 3 days. seedMoney selects on received_at, so
        // completed orders need it.
        const id = Number(order.run({
          order_no: '8' + String(SEED_NOW).slice(0, 9) + String(seq).padStart(5, '0'),
          user_id: userId,
          seller_id: sellerId,
          status: plan.status,
          goods_cents: goodsCents,
          freight_cents: freight,
          total_cents: goodsCents + freight,
          remark: REMARKS[seq % REMARKS.length],
          consignee: receiver.name,
          consignee_tel: receiver.tel,
          consignee_area: receiver.area,
          consignee_address: receiver.address,
          is_comment: plan.is_comment,
          pay_type: payType,
          pay_transaction_id: paid ? '4200' + String(created).slice(0, 10) + String(seq).padStart(4, '0') : '',
          express_company: shipped ? carrier : '',
          express_no: shipped ? 'YT' + String(created).slice(-8) + String(seq).padStart(3, '0') : '',
          created_at: created,
          expire_at: plan.status === STATUS.unpaid || plan.status === STATUS.signing ? payUntil : created + 1800000,
          paid_at: paid ? created + 600000 : null,
          shipped_at: shipped ? created + DAY / 2 : null,
          received_at: plan.status === STATUS.completed ? created + 3 * DAY : null,
          cancelled_at: plan.status === STATUS.cancelled ? created + 900000 : null,
        }).lastInsertRowid);
        // Name, cover, unit and price are copied into the line, so it keeps them even if the
        // listing changes.
        lines.forEach((g, k) => line.run(id, g.id, g.name, g.cover, g.unit, g.price_cents, nums[k]));
        if (shipped) {
          const { area } = sellerArea.get(sellerId) as { area: string };
          const shippedAt = created + DAY / 2;
          // The three steps follow shipping by 8, 16 and 24 hours.
          const entries = [...firstTracks(area, shippedAt), ...TRACKS.map((t, k) => ({ ...t, content: t.content.replace('{city}', area), at: shippedAt + (k + 1) * 8 * 3600000 }))];
          // Uses the same moment as received_at, so tracking and order agree.
          if (plan.status === STATUS.completed) entries.push({ content: `已签收，签收人：${receiver.name}`, status: '已签收', at: created + 3 * DAY });
          for (const t of entries) track.run(id, t.content, t.status, t.at);
        }
      });
    }
    // Buyer 38 gets 14 rounds, 39 gets 6 and 40 gets 10. Follows step by five through 30 shops, so
    // they repeat after six and the later ones add no new shop; collects step by 17 and stay
    // distinct.
    for (let k = 0; k < 6 + (userId % 3) * 4; k++) {
      follow.run(userId, 1 + ((userId + k * 5) % SEED_SELLERS), SEED_NOW - k * DAY);
      collect.run(userId, 1 + ((userId * 11 + k * 17) % 300), SEED_NOW - k * DAY);
    }
    for (let k = 0; k < 4; k++) collectShop.run(userId, 1 + ((userId * 3 + k * 7) % SEED_SELLERS), SEED_NOW - k * DAY);
  }
}
