/*
 * Checks the membership purchase of both sides against a scripted service: the shop's through its
 * screen, opened by the harness, and the user's through a `UserMembership` built by hand. Each
 * test scripts the offer reply, chooses and pays as a user would, then reads the chosen id, the
 * requests sent and the toast or navigation that followed.
 */
import { describe, expect, it } from 'vitest';
import { ok, type ScriptedReply } from '../../platform/fake/service';
import { harness } from '../../testing/harness';
import ShopMembership from '../../screens/pages/sale/vip';
import { UserMembership } from './user-vip';

const plan = (id: number, status: 0 | 1, price = '99.00') => ({ id, name: '会员' + id, time: '1年', price, status });
const offer = (...plans: ReturnType<typeof plan>[]) => ok({ vip_explain: '<p>权益</p>', vip_list: plans });

describe('shop membership', () => {
  async function open(...replies: ScriptedReply[]) {
    const h = harness({ store: { token: 'tok' } });
    h.service.on('/api/terminal/seller/vip', replies);
    const s = await h.open(ShopMembership, '/pages/sale/vip');
    return { h, s };
  }

  it('a first plan that cannot be bought disables "立即支付" until another is chosen; each load chooses the first again', async () => {
    const { h, s } = await open(offer(plan(1, 0), plan(2, 1)));
    // The shop side takes the first plan whatever its status, so plan 1 is chosen although it
    // cannot be paid for.
    expect([s.offer.id, s.disabled]).toEqual([1, true]);
    await s.onPay();
    expect(h.service.sent('/api/terminal/seller/vip/buy')).toEqual([]);
    s.onChoose(2);
    expect([s.offer.id, s.disabled]).toEqual([2, false]);
    await s.onShow();
    expect([s.offer.id, s.disabled]).toEqual([1, true]);
  });

  it('a plan with payment due opens the cashier; one opened at once says so and asks the offer again', async () => {
    const { h, s } = await open(offer(plan(2, 1)));
    h.service.on('/api/terminal/seller/vip/buy', [ok({ status: 0, order_type: 3, order_id: 8 }), ok({ status: 1, order_type: 3, order_id: 9 })]);
    await s.onPay();
    expect(h.navCalls).toEqual([{ op: 'push', route: '/pages/my/pay?order_type=3&order_id=8' }]);
    // Counted after the cashier purchase, so the one extra request below can only come from the
    // reload after the purchase that opened at once.
    const asked = h.service.sent('/api/terminal/seller/vip').length;
    await s.onPay();
    expect(h.core.ui.view.slot).toMatchObject({ text: '会员开通成功', duration: 2000 });
    expect(h.service.sent('/api/terminal/seller/vip').length).toBe(asked + 1);
    expect(h.service.sent('/api/terminal/seller/vip/buy').map((r) => r.data)).toEqual([{ id: 2 }, { id: 2 }]);
  });
});

describe('user membership tab', () => {
  async function mount(...replies: ScriptedReply[]) {
    const h = harness({ store: { token: 'tok' } });
    h.service.on('/api/terminal/user/vip', replies);
    const tab = new UserMembership({ api: h.core.api, nav: h.core.nav, ui: h.core.ui });
    await tab.load();
    return { h, tab };
  }

  it('with no plan on sale nothing is chosen, the price reads 0 and "立即支付" sends nothing', async () => {
    const { h, tab } = await mount(offer(plan(4, 0), plan(5, 0)));
    expect([tab.offer.id, tab.price, tab.canPay]).toEqual([null, '0', false]);
    await tab.onPay();
    expect(h.service.sent('/api/terminal/user/vip/buy')).toEqual([]);
  });

  it('chooses the first plan on sale, keeps a chosen plan on reload, and buys it once however often tapped', async () => {
    const { h, tab } = await mount(offer(plan(4, 0), plan(5, 1, '0.00'), plan(6, 1, '168.00')));
    // Plan 4 is passed over for its status 0. The price '0.00' is non-empty text, so the '0' that
    // stands for no choice does not replace it.
    expect([tab.offer.id, tab.price]).toEqual([5, '0.00']);
    tab.onChoose(6);
    expect(tab.price).toBe('168.00');
    let release: (r: ScriptedReply) => void = () => {};
    // The reply is held back so that the first purchase is still running when the second tap
    // comes; that tap finds `payable` false and sends nothing.
    h.service.on('/api/terminal/user/vip/buy', () => new Promise<ScriptedReply>((r) => (release = r)));
    void tab.onPay();
    void tab.onPay();
    // Nothing is awaited since the tap, so the request must already have reached the script;
    // otherwise `release` would still be the empty function and no reply would ever come.
    release(ok({ status: 1, order_type: 4, order_id: 3 }));
    await h.settle();
    expect(h.service.sent('/api/terminal/user/vip/buy').map((r) => r.data)).toEqual([{ id: 6 }]);
    expect(h.core.ui.view.slot).toMatchObject({ text: '会员开通成功' });
    // The reload finds plan 6 still listed and keeps it, rather than going back to 5, the first on
    // sale.
    expect(tab.offer.id).toBe(6);
  });
});
