/*
 * Checks the finance overview, bank card, ledger and deposit screens against a scripted service,
 * along with the small readers of status codes and flags they rest on. The screen tests script
 * their replies first, since opening a screen starts its loads, then call handlers and look at the
 * state, the requests sent and the routes taken. Held replies let a test type or tap while a load
 * or a save is still on its way. Tables of cases pin what differs between the two sides and how
 * codes sent as text are read.
 */
import { describe, expect, it } from 'vitest';
import { ok, refuse, transportFailure, type ScriptedReply } from '../../platform/fake/service';
import { harness } from '../../testing/harness';
import Deposit from '../../screens/pages/sale/component/promise';
import { bankScreen } from './bank';
import { isOn } from './fields';
import { financeScreen } from './finance';
import { ledgerScreen, withdrawalTag } from './ledger';

const SUMMARY = { balance: '2837.03', settle_amount: '614.98', is_bank: false, is_earnest_amount: true, income_amount: '4503.03', expend_amount: '1666.00', withdraw_amount: '1666.00' };

describe('finance overview', () => {
  it.each([
    ['seller', '/pages/sale/finance', '/pages/sale/component/'],
    ['user', '/pages/my/profit', '/pages/my/component/'],
  ] as const)('%s side reads its own summary and leads to its own screens', async (side, route, screens) => {
    const h = harness({ store: { token: 'tok' } });
    h.service.on(`/api/terminal/${side}/financial/info`, ok(SUMMARY));
    const s = await h.open(financeScreen(side), route);
    expect([s.state, s.data.balance]).toEqual(['ready', '2837.03']);
    for (const target of ['cash', 'noPay', 'record', 'details', 'bank'] as const) s.onOpen(target);
    // The user side has no deposit route, so there this call does nothing.
    s.onDeposit();
    const pushed = h.navCalls.map((c) => c.route);
    expect(pushed.slice(0, 5)).toEqual(['cash', 'noPay', 'record', 'details', 'bank'].map((p) => screens + p));
    expect(pushed.slice(5)).toEqual(side === 'seller' ? ['/pages/sale/component/promise'] : []);
  });

  it('a first load that fails offers to load again; a later failure keeps the figures shown', async () => {
    const h = harness({ store: { token: 'tok' } });
    // Opening takes the first two replies, as both load and show ask for the figures; the two
    // getInfo calls below take the third and the fourth.
    h.service.on('/api/terminal/seller/financial/info', [transportFailure(), transportFailure(), ok(SUMMARY), refuse('服务繁忙')]);
    const s = await h.open(financeScreen('seller'), '/pages/sale/finance');
    expect(s.state).toBe('failed');
    await s.getInfo();
    await s.getInfo();
    expect([s.state, s.data.balance]).toEqual(['ready', '2837.03']);
  });
});

describe('bank card', () => {
  const CARD = { type: 1, bank_username: '义乌尾货仓', bank_card: '6222 0000', bank_name: '招商银行', bank_outlet: '稠城支行' };

  // A reply is served as it stands; a function lets the test hold the card back. isBank goes into
  // the finance summary, which tells whether a card was bound before.
  async function open(side: 'seller' | 'user', card: ScriptedReply | (() => Promise<ScriptedReply>) = ok(CARD), isBank = true) {
    const h = harness({ store: { token: 'tok' } });
    // The 7 is no bank name and must not reach the picker's columns.
    h.service
      .on('/api/terminal/user/financial/bank/list', ok(['中国工商银行', '招商银行', 7]))
      .on('/api/terminal/user/financial/bank', typeof card === 'function' ? card : () => card)
      .on(`/api/terminal/${side}/financial/info`, ok({ ...SUMMARY, is_bank: isBank }));
    const s = await h.open(bankScreen(side), side === 'seller' ? '/pages/sale/component/bank' : '/pages/my/component/bank');
    return { h, s };
  }

  it('what the user typed before the card arrived is kept; the rest comes from the card', async () => {
    let release: (r: ScriptedReply) => void = () => {};
    const { h, s } = await open('seller', () => new Promise<ScriptedReply>((r) => (release = r)));
    // Both fields are filled before the card is released, so they must win over its values.
    s.onField('bank_card', '6217 1111 2222');
    s.onBankConfirm('中国工商银行');
    release(ok(CARD));
    await h.settle();
    expect(s.form).toEqual({ type: 1, bank_username: '义乌尾货仓', bank_card: '6217 1111 2222', bank_name: '中国工商银行', bank_outlet: '稠城支行', sms_code: '' });
    expect(s.columns).toEqual(['中国工商银行', '招商银行']);
  });

  // Type 1 is a company account on the seller side alone, so the user side keeps the personal
  // label with the same value.
  it.each([
    ['seller', 1, '开户企业'],
    ['seller', 0, '开户姓名'],
    ['user', 1, '开户姓名'],
  ] as const)('%s side with type %s labels the holder %s', async (side, type, label) => {
    const { s } = await open(side);
    s.onType(type);
    expect(s.holder.label).toBe(label);
  });

  it.each([
    [true, '修改成功'],
    [false, '绑定成功'],
  ])('saves the card fields once however often tapped (bound before: %s), says %s and goes back after 1000 ms', async (isBank, text) => {
    const { h, s } = await open('seller', ok(CARD), isBank);
    let release: (r: ScriptedReply) => void = () => {};
    h.service.on('/api/terminal/user/financial/bank/save', () => new Promise<ScriptedReply>((r) => (release = r)));
    s.onField('sms_code', '123456');
    // Both taps come before the reply, so the second meets a save in progress.
    void s.onSave();
    void s.onSave();
    release(ok(null));
    await h.settle();
    expect(h.service.sent('/api/terminal/user/financial/bank/save').map((r) => r.data)).toEqual([{ ...CARD, sms_code: '123456' }]);
    expect(h.core.ui.view.slot).toMatchObject({ text, icon: 'success' });
    await h.clock.advance(1000);
    expect(h.navCalls).toEqual([{ op: 'back', route: '1' }]);
  });

  it('a card that did not arrive shows the reload instead of an empty form to overwrite it with', async () => {
    const { s } = await open('user', refuse('服务繁忙'));
    expect(s.state).toBe('failed');
  });
});

describe('ledgers', () => {
  // The kind is not the path: noPay reads settle/list and record reads withdraw/list.
  it.each([
    ['seller', 'details', '/api/terminal/seller/financial/logs', true],
    ['user', 'noPay', '/api/terminal/user/financial/settle/list', false],
    ['seller', 'record', '/api/terminal/seller/financial/withdraw/list', true],
  ] as const)('%s %s asks its summary and the whole list once; the end line is the shop side only', async (side, kind, path, endLine) => {
    const h = harness({ store: { token: 'tok' } });
    // The text entry is not a record and is dropped, which leaves a list of 1.
    h.service.on(path, ok({ list: [{ id: 1, amount: '9.00' }, 'junk'], is_load_done: true }));
    const s = await h.open(ledgerScreen(side, kind), `/pages/x/${kind}`);
    // The lists load in onLoad alone, so a further show must add no request to the two below.
    void s.onShow();
    await h.settle();
    expect(h.service.paths()).toEqual([`/api/terminal/${side}/financial/info`, path]);
    expect(h.service.last(path)?.data).toEqual({ page: 1, page_size: 9999 });
    expect([s.list.length, s.endLine, s.empty]).toEqual([1, endLine, false]);
  });

  // Text counts like its number, spaces around it included. An empty text must not become 0, as
  // Number('') would, or the entry would be tagged as processing.
  it.each([
    [0, '处理中', 'outline'],
    [1, '成功', 'fill'],
    [2, '失败', 'grey'],
    [3, '', 'grey'],
    ['0', '处理中', 'outline'],
    ['1', '成功', 'fill'],
    [' 2 ', '失败', 'grey'],
    ['', '', 'grey'],
    [null, '', 'grey'],
    ['成功', '', 'grey'],
  ])('a withdrawal of status %j is tagged %j (%s)', (status, text, look) => {
    expect(withdrawalTag(status)).toEqual({ text, look });
  });

  // Any finite non-zero number is on, negative ones too; text that is no number and NaN read as
  // off, since codeOf turns them into null.
  it.each([
    [true, true],
    [1, true],
    [2, true],
    [-1, true],
    ['1', true],
    [false, false],
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
    [undefined, false],
    ['收入', false],
    [Number.NaN, false],
  ])('a ledger entry of inc_exp_type %j is income: %s', (flag, income) => {
    expect(isOn(flag)).toBe(income);
  });
});

describe('deposit', () => {
  // With status 0 the deposit is open to pay; the last test changes it to 1, which reads as paid.
  const RECORD = { earnest_amount: '1000.00', is_first_year_free: false, explain: '<p>权益</p>', amount: '1000.00', status: 0 };

  it('a payment due opens the cashier for its order, once however often tapped', async () => {
    const h = harness({ store: { token: 'tok' } });
    h.service.on('/api/terminal/seller/financial/earnest', ok(RECORD)).on('/api/terminal/seller/financial/earnest/apply', ok({ status: 0, order_type: 5, order_id: 31 }));
    const s = await h.open(Deposit, '/pages/sale/component/promise');
    void s.onPay();
    void s.onPay();
    await h.settle();
    expect(h.service.sent('/api/terminal/seller/financial/earnest/apply')).toHaveLength(1);
    expect(h.navCalls).toEqual([{ op: 'push', route: '/pages/my/pay?order_type=5&order_id=31' }]);
  });

  // The null case matters: codeOf gives null rather than 0, so a missing status opens no cashier.
  it.each([
    [0, true],
    ['0', true],
    [1, false],
    ['1', false],
    [null, false],
  ])('an apply reply of status %j opens the cashier: %s', async (status, cashier) => {
    const h = harness({ store: { token: 'tok' } });
    h.service.on('/api/terminal/seller/financial/earnest', ok(RECORD)).on('/api/terminal/seller/financial/earnest/apply', ok({ status, order_type: 5, order_id: 31 }));
    const s = await h.open(Deposit, '/pages/sale/component/promise');
    await s.onPay();
    expect(h.navCalls.length).toBe(cashier ? 1 : 0);
    // Without a cashier the deposit counts as granted and the record is read again, hence 2
    // requests in place of 1.
    expect(h.service.sent('/api/terminal/seller/financial/earnest')).toHaveLength(cashier ? 1 : 2);
  });

  it('nothing due reloads the record, which then reads paid and sends nothing more', async () => {
    const h = harness({ store: { token: 'tok' } });
    // The first record serves the opening, the second the reload after the apply.
    h.service.on('/api/terminal/seller/financial/earnest', [ok(RECORD), ok({ ...RECORD, status: 1 })]).on('/api/terminal/seller/financial/earnest/apply', ok({ status: 1, order_type: 5, order_id: 31 }));
    const s = await h.open(Deposit, '/pages/sale/component/promise');
    await s.onPay();
    expect([s.paid, h.navCalls]).toEqual([true, []]);
    // The record now reads paid, so the single apply request is still the one from before.
    await s.onPay();
    expect(h.service.sent('/api/terminal/seller/financial/earnest/apply')).toHaveLength(1);
  });
});
