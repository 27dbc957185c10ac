/*
 * Drives the app through three long user flows in a WebKit browser: a first purchase, the shipping
 * of a paid order, and a purchase request with its quote. Each flow runs inside withPhone, which
 * gives it a browser of its own. What a flow needs beforehand, such as a login or a paid order,
 * comes from API helpers, while the steps under test are tapped and typed. Results are checked on
 * the screen, and in the first two flows also in the order the server returns.
 */
import { describe, expect, it } from 'vitest';
import { apiLogin, latestSmsCode } from '../e2e/login';
import { openOwnShop, paidOrder } from '../e2e/own-shop';
import { callService } from '../e2e/phone';
import { demoTelephone } from '../sandbox/seed/core';
import { REQUEST_BUYER_PHONES } from '../sandbox/seed/requests';
import { until, WebKitPhone } from './browser';

// Telephones of this file alone: the WebKit runs have a sandbox of their own, and within it
// each journey has its own users.
const NEW_BUYER = '13977780001';
const SHIPPING_SHOP = '13977780002';
const SHIPPING_BUYER = '13977780003';
const QUOTING_SHOP = 5;

/**
 * Faults are read only when the journey got through, so a failed step is reported as itself. They
 * live in the page, so they must be read before the browser closes; closing happens either way.
 */
async function withPhone(journey: (phone: WebKitPhone) => Promise<void>): Promise<void> {
  const phone = await WebKitPhone.open();
  try {
    await journey(phone);
    expect(await phone.faults()).toEqual([]);
  } finally {
    await phone.close();
  }
}

/** Opens the first goods card on Home and answers the goods id it shows. */
async function openFirstCard(phone: WebKitPhone): Promise<number> {
  await phone.tap('[data-test=goods-card-body]');
  await phone.waitRoute('/pages/buy/detail');
  // The route wait comes first because until the detail screen is on top the hash may still be
  // Home's. A hash holding "id=42" gives 42.
  return Number(/id=(\d+)/.exec(await phone.hash())?.[1]);
}

describe('whole journeys in WebKit', () => {
  it.concurrent('a new user logs in by SMS code, puts a listing in the purchase list, orders and pays in the sandbox, and lands on My purchases', async () => {
    await withPhone(async (phone) => {
      await phone.visit('/pages/index/index');
      const goodsId = await openFirstCard(phone);

      // Logged out, the purchase list leads to Phone login.
      await phone.tap('[data-test=add-car]');
      await phone.waitRoute('/pages/index/login');
      await phone.tap('[data-test=agree]');
      await phone.fill('[data-test=phone]', NEW_BUYER);
      await phone.tap('[data-test=send-code]');
      // The button shows its countdown once the tap has taken effect; reading the latest code
      // before that could find none, or an older one.
      await phone.waitText('[data-test=send-code]', 's后重试');
      await phone.fill('[data-test=code]', await latestSmsCode(NEW_BUYER));
      await phone.tap('[data-test=login]');
      await phone.waitRoute('/pages/index/index');
      // The token is stored as JSON under the key that visit writes. A missing key parses to an
      // empty string, which the next line rejects.
      const token = await phone.evaluate<string>('return JSON.parse(localStorage.getItem("velkano:token") || "\\"\\"")');
      expect(token).not.toBe('');

      // Login landed on Home, so the listing has to be opened again; the first card must still be
      // the one the guest saw.
      expect(await openFirstCard(phone)).toBe(goodsId);
      await phone.tap('[data-test=add-car]');
      await phone.tap('[data-test=push-car]', { page: true });
      await phone.waitToast('添加成功');
      await phone.tap('[data-test=float-car]');
      await phone.waitRoute('/pages/my/car');
      // Ticking all before the list has come would tick nothing.
      await phone.find('[data-test=line]');
      await phone.tap('[data-test=tick-all]');
      await phone.tap('[data-test=save]');
      await phone.waitRoute('/pages/my/preOrder');

      // A first address, then the order and its payment.
      await phone.tap('[data-test=address-bar]');
      await phone.tap('[data-test=add-address]', { page: true });
      await phone.waitRoute('/pages/my/loca');
      await phone.tap('[data-test=add]');
      await phone.waitRoute('/pages/my/locaAdd');
      await phone.fill('[data-test=real_name]', '李新');
      await phone.fill('[data-test=telephone]', NEW_BUYER);
      await phone.tap('[data-test=region]');
      // The region picker is confirmed without choosing an option, and must be gone before the
      // next field is filled.
      await phone.tap('.van-picker__confirm', { page: true });
      await phone.waitGone('.van-picker__confirm', { page: true });
      await phone.fill('[data-test=address]', '人民路1号');
      await phone.tap('[data-test=save]');
      await phone.waitRoute('/pages/my/preOrder');
      // The first address a buyer adds at checkout is the one chosen.
      await phone.waitText('[data-test=address-bar]', '李新');
      await phone.tap('[data-test=submit]');
      await phone.waitRoute('/pages/my/pay');
      // Taken from the payment screen's hash now, since paying leads on to another screen and the
      // id is needed for the check at the end.
      const orderId = Number(/order_id=(\d+)/.exec(await phone.hash())?.[1]);

      await phone.tap('[data-test=pay]');
      await phone.tap('[data-test=sandbox-sheet] button', { page: true, text: '支付' });
      await phone.waitSettled('/pages/my/buyed');
      // Asks the server as the new user, so the payment is proved by the order itself and not just
      // by the screen reached. Status 2 is expected here; the shipping journey expects 3 after its
      // step.
      const order = await callService<{ status: number }>('/api/terminal/user/order/info', { id: orderId }, token);
      expect(order.data.status).toBe(2);
    });
  });

  it.concurrent('a seller ships a paid order with a carrier and waybill', async () => {
    // The shop, its listing and the paid order are made before a browser opens, so the journey
    // starts at the seller's order list.
    const shop = await openOwnShop(SHIPPING_SHOP, '加厚收纳箱（WebKit）');
    const buyer = await apiLogin(SHIPPING_BUYER);
    const order = await paidOrder(buyer, shop.goods.id);
    await withPhone(async (phone) => {
      await phone.visit('/pages/sale/order', shop.token);
      await phone.waitSettled('/pages/sale/order');
      await phone.tap('[role=tab]', { text: '待发货' });
      // Ties the ship action to the card that holds this order number, whatever other cards the
      // list shows.
      const card = { selector: '[data-test=order-card]', text: order.orderNo };
      await phone.tap('[data-test=action-ship]', { within: card });
      await phone.tap('[data-test=carrier]', { page: true, within: { selector: '[data-test=ship-panel]' } });
      await phone.choose('[data-test=carrier-picker]', '中通快递');
      await phone.waitText('[data-test=carrier]', '中通快递', { page: true });
      await phone.fill('[data-test=courier-no]', 'ZT7700112233', { page: true });
      await phone.tap('[data-test=ship-confirm]', { page: true });
      await phone.waitToast('发货成功');
      // Polls while the card is still listed: has answers true, the probe gives undefined, and
      // until tries again up to its time limit.
      await until('the order to leave 待发货', async () => ((await phone.has('[data-test=order-card]', { text: order.orderNo })) ? undefined : true));
    });
    const shipped = await callService<{ status: number }>('/api/terminal/user/order/info', { id: order.id }, buyer);
    expect(shipped.data.status).toBe(3);
  });

  it.concurrent('a buyer publishes a purchase request and a shop quotes on it with one of its listings', async () => {
    const buyer = await apiLogin(REQUEST_BUYER_PHONES[1] ?? '');
    const shopToken = await apiLogin(demoTelephone(QUOTING_SHOP));
    // The suffix is the last five digits of the clock in milliseconds: a clock ending in 12345
    // gives 12345, one ending in 00042 gives 42. The name later finds this request in the buyer's
    // list, among the shop's cards and in the API reply.
    const name = `求购帆布袋 ${Date.now() % 100000}`;
    // One browser serves both users in turn: visit clears the storage and puts in the token it is
    // given, so each visit below switches the login.
    await withPhone(async (phone) => {
      await phone.visit('/pages/release/index', buyer);
      await phone.tap('[data-test=publish-request]');
      await phone.waitSettled('/pages/release/publish');
      await phone.fill('[data-test=name]', name);
      await phone.fill('[data-test=describe]', '加厚帆布，印单色标志，需样品');
      // The three pickers share the same confirm button selector. Without waiting for one to go,
      // the next round could find the button of the picker still closing.
      for (const picker of ['[data-test=type]', '[data-test=deliver-time]', '[data-test=region]']) {
        await phone.tap(picker);
        await phone.tap('.van-popup .van-picker__confirm', { page: true });
        await phone.waitGone('.van-picker__confirm', { page: true });
      }
      await phone.tap('[data-test=main-business-option]');
      await phone.fill('[data-test=num]', '3000个');
      await phone.tap('[data-test=agree]');
      await phone.tap('[data-test=publish]');
      await phone.waitToast('发布成功');
      await phone.waitRoute('/pages/my/publish');
      await phone.find('[data-test=own-request]', { text: name });

      // The shop finds it under 正在求购 and quotes.
      await phone.visit('/pages/release/index', shopToken);
      await phone.tap('[data-test=content-buy]');
      await phone.tap('[data-test=request-card-head]', { within: { selector: '[data-test=request-card]', text: name } });
      await phone.waitSettled('/pages/release/detail');
      await phone.tap('[data-test=quote]');
      await phone.tap('[data-test=quote-goods]', { page: true });
      const option = '[data-test=good-select] [data-test=good-select-option]';
      // Whichever listing comes first is taken, so its name is read before the tap and then looked
      // for in the quote form.
      const goodsName = await phone.text(option, { page: true });
      await phone.tap(option, { page: true });
      await phone.tap('[data-test=good-select-submit]', { page: true });
      await phone.waitText('[data-test=quote-goods]', goodsName, { page: true });
      await phone.fill('[data-test=quote-price]', '12.5', { page: true });
      await phone.fill('[data-test=quote-remark]', '现货充足，当天可发', { page: true });
      await phone.tap('[data-test=quote-send]', { page: true });
      await phone.waitToast('报价成功');

      // The buyer reads the quote.
      const mine = await callService<{ list: { id: number; name: string }[] }>('/api/terminal/user/publish/purchase/list', { page: 1, page_size: 20 }, buyer);
      const request = mine.data.list.find((r) => r.name === name);
      // Fails here if the request is not in the first 20 rows, before its id goes into the address
      // below.
      expect(request).toBeDefined();
      await phone.visit(`/pages/my/port?id=${request?.id}`, buyer);
      await phone.waitSettled('/pages/my/port');
      // The price typed as 12.5 is expected back with the currency sign and two decimals.
      await phone.waitText('[data-test=quote-price]', '¥12.50', { within: { selector: '[data-test=quote]' } });
    });
  });
});
