/*
 * Checks that order, payment, sign-up and withdrawal numbers do not repeat, first by calling the
 * number functions directly with the clock stopped, then through the service with many requests in
 * flight. Both tests share one service and database. In the second test the stages feed one
 * another: fresh buyers place orders, the returned order ids are paid for, shops sign up for
 * campaigns, and the buyers finally withdraw with codes read from the log. Uniqueness is judged by
 * comparing the count of results with the count of distinct numbers.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { addressForm, setGoods } from './routes/cart/fixture';
import { addEntry } from './routes/money/ledger';
import { orderNumber, paymentNumber } from './record-numbers';
import { testService, type TestService } from './testing';

let s: TestService;
beforeAll(async () => {
  s = await testService();
  setGoods(s.db, { id: 231, seller_id: 9, tiers: [[1, 1000]] });
  s.db.prepare('UPDATE goods SET is_stock = 0 WHERE id = 231').run();
});
afterAll(() => s.close());

const CREATORS = 32;
const EACH = 4;

/**
 * Raised before each use, so the first buyer gets 13800007001. The raise and the insert run before
 * the first await, so buyers created in parallel never share a telephone, which codeOf needs to
 * tell their log lines apart.
 */
let phones = 7000;
/** A fresh user with an address and, on the user side, 1000.00 to withdraw to a bound card. */
async function freshBuyer(): Promise<{ id: number; token: string; addressId: number }> {
  phones++;
  const id = Number(s.db.prepare('INSERT INTO users (telephone, nickname, created_at) VALUES (?, ?, ?)').run('1380000' + String(phones), '并发用户', Date.now()).lastInsertRowid);
  const token = s.tokenFor(id);
  const addressId = (await s.call('/api/terminal/user/address/save', addressForm(), token)).data.id;
  addEntry(s.db, { holder: 'user', holderId: id, income: true, kind: 'settle', name: '测试收入', cents: 100000, onBalance: true, payment: '余额', at: Date.now() });
  s.db.prepare(`INSERT INTO bank_cards (user_id, type, bank_username, bank_card, bank_name, bank_outlet, updated_at)
    VALUES (?, 0, '王五', '6222 0000 1111 2222', '招商银行', '义乌支行', 0)`).run(id);
  return { id, token, addressId };
}

/** Runs every creator at once, each making its records one after another; all replies come back. */
async function inParallel<T>(count: number, make: (creator: number, round: number) => Promise<T>): Promise<T[]> {
  // Replies keep a fixed place whatever order they finish in: Promise.all keeps the creators'
  // order, and each creator awaits its rounds in turn. Creator 2, round 3 lands at 2 * 4 + 3 = 11
  // after flattening, the index the payment step uses to pick a buyer's own order.
  const creators = Array.from({ length: count }, async (_, c) => {
    const out: T[] = [];
    for (let r = 0; r < EACH; r++) out.push(await make(c, r));
    return out;
  });
  return (await Promise.all(creators)).flat();
}

const errorsOf = (replies: { code: number; error: string }[]) => replies.filter((r) => r.code !== 200).map((r) => r.error);

describe('record numbers', () => {
  it('never repeat within one second, however many are made', () => {
    // Only Date is frozen, so the stamp stays the same for the whole run and only the counter can
    // tell orders apart. 02:00 UTC is 10:00 in China, hence the 20261201100000 expected below.
    vi.useFakeTimers({ now: new Date('2026-12-01T02:00:00Z'), toFake: ['Date'] });
    try {
      const orders = new Set(Array.from({ length: 5000 }, () => orderNumber(s.db, Date.now())));
      const payments = new Set(Array.from({ length: 5000 }, () => paymentNumber(s.db)));
      expect([orders.size, payments.size]).toEqual([5000, 5000]);
      expect([...orders][0]).toMatch(/^20261201100000\d{6}$/);
    } finally {
      // Runs even when an expectation throws, so the parallel test below gets the real clock back.
      vi.useRealTimers();
    }
    // Ten thousand writes: on a busy machine they take longer than the default allows.
  }, 30_000);

  it('32 parallel buyers, shops and withdrawers get every order, payment, sign-up and withdrawal made, each numbered once', async () => {
    const buyers = await Promise.all(Array.from({ length: CREATORS }, freshBuyer));
    const created = await inParallel(CREATORS, (c) =>
      s.call('/api/terminal/mall/order/create', { address_id: buyers[c].addressId, goods_list: [{ id: 9, goods: [{ id: 231, cart_id: 0, num: 1 }] }] }, buyers[c].token),
    );
    expect(errorsOf(created)).toEqual([]);
    const orderIds = created.map((r) => r.data.order_id);
    const paid = await inParallel(CREATORS, (c, r) =>
      s.call('/api/payment/order/unified', { order_type: 1, order_id: orderIds[c * EACH + r], payment_type: 'wx' }, buyers[c].token),
    );
    expect(errorsOf(paid)).toEqual([]);

    // Thirty shops sign up for the campaigns afresh; each sign-up waits at the cashier with its own id.
    s.db.prepare('DELETE FROM activity_signups WHERE activity_id IN (1, 2, 3, 4)').run();
    const shops = Array.from({ length: 30 }, (_, i) => s.tokenFor(i + 1));
    const signed = (await Promise.all(shops.map(async (token) => {
      const out = [];
      for (const id of [1, 2, 3, 4]) out.push(await s.call('/api/terminal/content/activity/sign', { id, type: 2, plan_type: 2 }, token));
      return out;
    }))).flat();
    expect(errorsOf(signed)).toEqual([]);

    await Promise.all(buyers.map((b) => s.call('/api/common/valid/code', { template: 'code' }, b.token)));
    // Finds the buyer's newest log line by telephone and takes the six digits at its end. The
    // spread copies the log before reversing it; no matching line gives an empty code.
    const codeOf = (b: { id: number }) => {
      const tel = (s.db.prepare('SELECT telephone FROM users WHERE id = ?').get(b.id) as { telephone: string }).telephone;
      return /(\d{6})$/.exec([...s.logs].reverse().find((l) => l.includes(tel)) ?? '')?.[1] ?? '';
    };
    const withdrawn = await Promise.all(buyers.map((b) =>
      s.call('/api/terminal/user/financial/withdraw/apply', { type: 'bank', amount: 100, sms_code: codeOf(b) }, b.token),
    ));
    expect(errorsOf(withdrawn)).toEqual([]);

    const count = (sql: string) => s.db.prepare(sql).get() as { n: number; distinct_n: number };
    expect(count(`SELECT COUNT(*) AS n, COUNT(DISTINCT order_no) AS distinct_n FROM orders WHERE id IN (${orderIds.join(',')})`)).toEqual({ n: CREATORS * EACH, distinct_n: CREATORS * EACH });
    expect(new Set(paid.map((p) => p.data.payment_no)).size).toBe(CREATORS * EACH);
    expect(new Set(signed.map((r) => r.data.order_id)).size).toBe(signed.length);
    // Buyers were inserted in array order, so buyers[0] has the lowest id and the filter leaves
    // out withdrawals of earlier users.
    expect(count(`SELECT COUNT(*) AS n, COUNT(DISTINCT id) AS distinct_n FROM money_withdrawals WHERE holder = 'user' AND user_id >= ${buyers[0].id}`)).toEqual({ n: CREATORS, distinct_n: CREATORS });
  });
});
