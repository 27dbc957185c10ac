/*
 * Turns events from other parts of the service into stored notices, and lets a user list them and
 * mark them read. The listeners are registered while the module loads, so importing it is what
 * switches the notices on. Each listener looks up the facts it needs through the db handed to it,
 * picks the recipient, and writes through addNotice, so the notice belongs to whatever transaction
 * the emitter has open. When the order or request behind an event cannot be found, no notice is
 * written.
 */
import type { account } from '@contract/account';
import type { Db } from '../../db';
import { Refuse, formatTime, yuan } from '../../envelope';
import { on } from '../../events';
import { pageReply, pageWindow } from '../../paging';
import { type SomeHandlers } from '../../handler';

/**
 * Where a notice leads, as the link router knows the kinds: "order" is the shop's view of
 * an order, "user_order" the buyer's.
 */
export type NoticeLink = { type: 'empty' } | { type: 'order' | 'user_order' | 'purchase' | 'seller' | 'goods'; id: number } | { type: 'publish' };

/**
 * The wording is stored as finished text, so a later change of a shop's or user's name does not
 * alter notices already written.
 */
export interface NoticeText {
  title: string;
  content: string;
  link: NoticeLink;
}

/** Writes one notice for one user, in the caller's transaction. */
export function addNotice(db: Db, userId: number, notice: NoticeText, now = Date.now()): void {
  // Only links that point at a record carry an id; "empty" and "publish" store null, which the
  // list later turns into empty params.
  const linkId = 'id' in notice.link ? notice.link.id : null;
  db.prepare('INSERT INTO notices (user_id, title, content, link_type, link_id, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(userId, notice.title, notice.content, notice.link.type, linkId, now);
}

interface OrderFacts {
  id: number;
  order_no: string;
  buyer_id: number;
  /**
   * Null for a shop without an owning user; notices meant for the shop are then skipped.
   */
  shop_user_id: number | null;
  shop_name: string;
  total_cents: number;
  express_company: string;
  express_no: string;
}

/**
 * The inner join means an order whose seller row is missing reads as undefined, just like an order
 * that does not exist.
 */
function orderFacts(db: Db, orderId: number): OrderFacts | undefined {
  return db.prepare(`SELECT o.id, o.order_no, o.user_id AS buyer_id, s.user_id AS shop_user_id, s.name AS shop_name,
      o.total_cents, o.express_company, o.express_no
    FROM orders o JOIN sellers s ON s.id = o.seller_id WHERE o.id = ?`).get(orderId) as OrderFacts | undefined;
}

/** A notice about an order, for its shop's owner or its buyer. */
function onOrder(kind: 'order_paid' | 'order_shipped' | 'order_received' | 'deliver_reminded' | 'receipt_reminded', to: 'shop' | 'buyer', text: (o: OrderFacts) => Omit<NoticeText, 'link'>): void {
  on(kind, (db, event) => {
    // The facts are read when the event arrives, so an emitter must write its changes, such as the
    // express number, before it emits.
    const o = orderFacts(db, event.orderId);
    if (!o) return;
    const userId = to === 'shop' ? o.shop_user_id : o.buyer_id;
    if (userId === null) return;
    addNotice(db, userId, { ...text(o), link: { type: to === 'shop' ? 'order' : 'user_order', id: o.id } });
  });
}

onOrder('order_paid', 'shop', (o) => ({ title: '您有新订单待发货', content: `订单${o.order_no}买家已付款${yuan(o.total_cents)}元，请尽快发货。` }));
// Without an express number the carrier's name is left out too, and the sentence ends after the
// order number.
onOrder('order_shipped', 'buyer', (o) => ({
  title: '您的订单已发货',
  content: `「${o.shop_name}」已发出订单${o.order_no}` + (o.express_no ? `，${o.express_company}运单号${o.express_no}。` : '。'),
}));
onOrder('order_received', 'shop', (o) => ({ title: '买家已确认收货', content: `订单${o.order_no}买家已确认收货，货款将按规则结算。` }));
onOrder('deliver_reminded', 'shop', (o) => ({ title: '买家提醒您发货', content: `订单${o.order_no}的买家正在等待发货，请尽快安排。` }));
onOrder('receipt_reminded', 'buyer', (o) => ({ title: '商家提醒您确认收货', content: `「${o.shop_name}」提醒您：订单${o.order_no}已送达后请及时确认收货。` }));

// Handled apart from onOrder because the recipient depends on who cancelled: a buyer's
// cancellation is told to the shop, and the other cases are told to the buyer.
on('order_cancelled', (db, event) => {
  const o = orderFacts(db, event.orderId);
  if (!o) return;
  if (event.by === 'buyer') {
    if (o.shop_user_id !== null) addNotice(db, o.shop_user_id, { title: '买家已取消订单', content: `订单${o.order_no}已被买家取消。`, link: { type: 'order', id: o.id } });
    return;
  }
  // Any canceller other than the buyer or the seller is worded as the payment time running out.
  const content = event.by === 'seller' ? `「${o.shop_name}」已取消订单${o.order_no}，如已付款将原路退回。` : `订单${o.order_no}超时未支付，已自动取消。`;
  addNotice(db, o.buyer_id, { title: '订单已取消', content, link: { type: 'user_order', id: o.id } });
});

on('quote_received', (db, event) => {
  const owner = requestOwner(db, event.requestId);
  if (owner === null) return;
  // If the quote or its shop cannot be found, the notice still goes out, with a general phrase in
  // place of the shop's name.
  const shop = db.prepare(`SELECT s.name FROM request_quotes q JOIN sellers s ON s.id = q.seller_id WHERE q.id = ?`).get(event.quoteId) as { name: string } | undefined;
  addNotice(db, owner, {
    title: '您的求购收到新报价',
    content: `${shop ? `「${shop.name}」` : '有商家'}对您发布的求购报了价，快去看看吧。`,
    link: { type: 'purchase', id: event.requestId },
  });
});

/**
 * A function declaration is hoisted, so the listener above can use it. Null means the request no
 * longer exists.
 */
function requestOwner(db: Db, requestId: number): number | null {
  const row = db.prepare('SELECT user_id FROM purchase_requests WHERE id = ?').get(requestId) as { user_id: number } | undefined;
  return row?.user_id ?? null;
}

on('shop_application_reviewed', (db, event) => {
  if (event.passed) {
    // The shop's row must exist before the event is emitted for the notice to link to it. With
    // several shops the lowest id is taken, and with none the notice simply leads nowhere.
    const shop = db.prepare('SELECT id FROM sellers WHERE user_id = ? ORDER BY id LIMIT 1').get(event.userId) as { id: number } | undefined;
    addNotice(db, event.userId, {
      title: '开店申请已通过',
      content: '恭喜您，店铺已开通，现在可以发布商品开始卖货了。',
      link: shop ? { type: 'seller', id: shop.id } : { type: 'empty' },
    });
  } else {
    addNotice(db, event.userId, { title: '开店申请未通过', content: refusedText(event.remark), link: { type: 'empty' } });
  }
});

// Passing links to publishing a request, which the notice says is now open to the user; a refusal
// carries the operator's remark and no link.
on('identity_reviewed', (db, event) => {
  addNotice(db, event.userId, event.passed
    ? { title: '身份认证已通过', content: '恭喜您，已完成主体认证，现在可以发布求购了。', link: { type: 'publish' } }
    : { title: '身份认证未通过', content: refusedText(event.remark), link: { type: 'empty' } });
});

on('carrier_application_reviewed', (db, event) => {
  addNotice(db, event.userId, event.passed
    ? { title: '物流入驻已通过', content: '恭喜您，物流入驻审核已通过，平台将为您推荐货运订单。', link: { type: 'empty' } }
    : { title: '物流入驻未通过', content: refusedText(event.remark), link: { type: 'empty' } });
});

on('withdrawal_reviewed', (db, event) => {
  // The side names which balance the withdrawal came from; every value other than "seller" is
  // worded as the user's earnings.
  const where = event.side === 'seller' ? '店铺' : '收益';
  addNotice(db, event.userId, event.paid
    ? { title: '提现已打款', content: `您的${where}提现申请已打款，请留意银行卡到账。`, link: { type: 'empty' } }
    : { title: '提现未通过', content: `您的${where}提现申请未通过审核，金额已退回可提现余额。`, link: { type: 'empty' } });
});

on('user_referred', (db, event) => {
  const user = db.prepare('SELECT nickname, telephone FROM users WHERE id = ?').get(event.userId) as { nickname: string; telephone: string | null } | undefined;
  // Falls from nickname to masked phone to a general word, and an empty nickname counts as none.
  // The mask keeps the first three and last four characters: 13800000000 becomes 138****0000.
  const who = user?.nickname || (user?.telephone ? user.telephone.slice(0, 3) + '****' + user.telephone.slice(-4) : '新用户');
  addNotice(db, event.referrerId, { title: '新成员加入您的团队', content: `${who}通过您的分享加入了您的团队。`, link: { type: 'empty' } });
});

/**
 * The reason clause, comma included, disappears when the remark is empty.
 */
function refusedText(remark: string): string {
  return `审核未通过${remark ? `，原因：${remark}` : ''}。请修改后重新提交。`;
}

interface NoticeRow {
  id: number;
  title: string;
  content: string;
  link_type: string;
  link_id: number | null;
  /**
   * Null until the notice is first opened, then the time of that opening; the list reduces it to
   * status 0 or 1.
   */
  read_at: number | null;
  created_at: number;
}

export const noticeHandlers = {
  '/api/terminal/user/message/list': ({ db, body, userId }) => {
    const { limit, offset, size } = pageWindow(body, 20);
    // The id settles the order of notices written in the same millisecond, so that pages neither
    // repeat nor skip one of them.
    const rows = db.prepare('SELECT * FROM notices WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
      .all(userId, limit, offset) as NoticeRow[];
    return pageReply(rows, size, (page) => page.map((r) => ({
      id: r.id,
      title: r.title,
      time: formatTime(r.created_at),
      content: r.content,
      status: r.read_at === null ? (0 as const) : (1 as const),
      name: r.title,
      link: { type: r.link_type, params: r.link_id === null ? {} : { id: r.link_id } },
    })));
  },

  '/api/terminal/user/message/read': ({ db, body, userId }) => {
    // The user id is part of the lookup, so another user's notice is answered exactly like one
    // that does not exist.
    const row = db.prepare('SELECT read_at FROM notices WHERE id = ? AND user_id = ?').get(body.id, userId) as { read_at: number | null } | undefined;
    if (!row) throw new Refuse('消息不存在');
    // Reading a notice again succeeds without a write, so read_at keeps the first time.
    if (row.read_at === null) db.prepare('UPDATE notices SET read_at = ? WHERE id = ? AND user_id = ? AND read_at IS NULL').run(Date.now(), body.id, userId);
    return null;
  },
} satisfies SomeHandlers<typeof account>;
