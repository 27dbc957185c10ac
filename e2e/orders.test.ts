/*
 * Follows a buyer's order in a browser page, once from confirmation to payment and once from
 * receipt to review, and checks the service's own record beside what the screens show. The first
 * test creates its order by clicking through Order confirmation. The second builds one through
 * service calls, then has it paid and shipped through the sandbox, because its screens start at a
 * shipped order. Both log in with the same buyer phone and save an address before ordering.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { demoTelephone } from '../sandbox/seed/core';
import { apiLogin } from './login';
import { baseUrl, callService, closeBrowser, openPhone, top } from './phone';

afterAll(closeBrowser);

// A buyer of its own: a demo user's phone is also a demo shop's, whose codes another journey asks.
const BUYER_PHONE = '13928280101';

/**
 * The goods are grouped, and the outer id is the seller's, as placeOrder uses it. The rest is not
 * read here but goes back whole to the create call.
 */
interface Preview {
  goods_list: { id: number; goods: { id: number; cart_id: number; num: number }[] }[];
}

/**
 * Returns the new address's id for placeOrder. The first test ignores the id and needs only that a
 * default address exists when Order confirmation opens.
 */
async function saveAddress(token: string): Promise<number> {
  const address = await callService<{ id: number }>('/api/terminal/user/address/save', {
    id: null, real_name: '测试买家', telephone: '13911112222', province: '浙江省', city: '杭州市', county: '西湖区',
    province_id: '330000', city_id: '330100', county_id: '330106', address: '文三路100号', tag: null, is_default: 1,
  }, token);
  expect(address.error).toBe('');
  return address.data.id;
}

/** An order from Order confirmation's own service paths: preview, then create. */
async function placeOrder(token: string, goodsId: number): Promise<{ orderId: number; sellerId: number }> {
  const addressId = await saveAddress(token);
  // The order takes the first_num reported for the goods as its quantity, so the test holds no
  // quantity of its own.
  const info = await callService<{ first_num: number }>('/api/terminal/mall/goods/info', { id: goodsId }, token);
  const pre = await callService<Preview>('/api/terminal/mall/order/pre', { goods_id: goodsId, num: info.data.first_num, address_id: addressId, cart_ids: [] }, token);
  expect(pre.error).toBe('');
  const created = await callService<{ order_id: number }>('/api/terminal/mall/order/create', { address_id: addressId, goods_list: pre.data.goods_list }, token);
  expect(created.error).toBe('');
  // One kind of goods comes from one seller, so the first group names the shop that must ship the
  // order.
  return { orderId: created.data.order_id, sellerId: pre.data.goods_list[0].id };
}

const toast = (page: Page) => page.locator('.feedback.toast .text');

/**
 * Asks the service each time, so it can be polled while a payment is being taken in.
 */
async function status(token: string, id: number): Promise<number> {
  return (await callService<{ status: number }>('/api/terminal/user/order/info', { id }, token)).data.status;
}

describe('buying: paying and following an order to its review', () => {
  it('pays an order from Order confirmation through the sandbox sheet and lands on My purchases', async () => {
    const token = await apiLogin(BUYER_PHONE);
    await saveAddress(token);
    const info = await callService<{ first_num: number }>('/api/terminal/mall/goods/info', { id: 12 }, token);
    const page = await openPhone(`/pages/my/preOrder?goods_id=12&num=${info.data.first_num}`, { token });
    await top(page).locator('[data-test=submit]').click();
    await expect.poll(() => top(page).getAttribute('data-route')).toBe('/pages/my/pay');
    // The route and its query sit after the # in the address, where URL.searchParams would not see
    // them, so the text after the question mark is parsed by hand: "…pay?order_type=1&order_id=57"
    // gives 57.
    const orderId = Number(new URLSearchParams(page.url().split('?')[1]).get('order_id'));
    expect(await status(token, orderId)).toBe(1);
    // The amount is the cashier's own text, nothing added.
    const cashier = await callService<{ amount: string }>('/api/payment/cashier', { order_type: 1, order_id: orderId }, token);
    await expect.poll(() => top(page).locator('[data-test=amount]').textContent()).toBe(cashier.data.amount);
    const pay = top(page).locator('[data-test=pay]');
    await pay.click();
    const sheet = page.locator('[data-test=sandbox-sheet]');
    await sheet.getByRole('button', { name: '取消' }).click();
    // Cancelling must change nothing: the page stays on the cashier and the status stays 1, which
    // lets the same order be paid by the second attempt below.
    await expect.poll(() => toast(page).textContent()).toBe('支付失败');
    expect(await page.locator('section.screen:visible').getAttribute('data-route')).toBe('/pages/my/pay');
    expect(await status(token, orderId)).toBe(1);

    await pay.click();
    await sheet.getByRole('button', { name: '支付' }).click();
    // The service's status is awaited before the landing screen, so the payment is proven by the
    // record and not only by the navigation.
    await expect.poll(() => status(token, orderId)).toBe(2);
    await expect.poll(() => top(page).getAttribute('data-route')).toBe('/pages/my/buyed');
    await top(page).getByRole('tab', { name: '待发货' }).click();
    // The card is found by order number because the list may also hold this buyer's other orders.
    const orderNo = (await callService<{ order_no: string }>('/api/terminal/user/order/info', { id: orderId }, token)).data.order_no;
    await expect.poll(() => top(page).locator('[data-test=order-card]').filter({ hasText: orderNo }).count()).toBe(1);
    await page.context().close();
  });

  it('confirms a shipped order received, then reviews it with 3 stars and an uploaded picture', async () => {
    const token = await apiLogin(BUYER_PHONE);
    const { orderId, sellerId } = await placeOrder(token, 40);
    const prepared = await callService<{ payment_no: string }>('/api/payment/order/unified', { order_type: 1, order_id: orderId, payment_type: 'alipay' }, token);
    await fetch(`${baseUrl()}/sandbox/payments/${prepared.data.payment_no}/confirm`, { method: 'POST' });
    // Demo shop n belongs to demo user n.
    const shopToken = await apiLogin(demoTelephone(sellerId));
    // Shipping is the shop's action, hence its token, and it comes after the payment. fetch does
    // not reject on an error answer, so the code in the body is checked explicitly.
    const shipped = await fetch(`${baseUrl()}/sandbox/orders/${orderId}/ship`, { method: 'POST', headers: { Authorization: shopToken } });
    expect(((await shipped.json()) as { code: number }).code).toBe(200);

    const page = await openPhone(`/pages/my/buyDetail?id=${orderId}`, { token });
    const screen = top(page);
    await screen.locator('[data-test=action-receive]').click();
    await page.locator('[data-test=dialog-confirm]').click();
    await expect.poll(() => toast(page).textContent()).toBe('收货成功');
    await expect.poll(() => screen.locator('[data-test=status]').textContent()).toBe('已完成');

    await screen.locator('[data-test=action-review]').click();
    const review = page.locator('[data-test=review]');
    // nth counts from 0, so nth(2) is the third star, which the request below must carry as score
    // 3.
    await review.locator('.van-rate__item').nth(2).click();
    await review.locator('textarea').fill('包装完好，发货快');
    await review.locator('[data-test=upload-add]').click();
    // The wait starts before the click and is awaited after it. Awaiting it here would hang, and
    // starting it after the click could miss the event. The comment request below is caught the
    // same way.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('[data-test=upload-image]').click();
    // A 1x1 PNG: the sandbox checks the bytes, not the name.
    const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
    await (await chooser).setFiles({ name: 'goods.png', mimeType: 'image/png', buffer: png });
    // The picture must be in the form before submitting, since the request is expected to carry
    // it.
    await expect.poll(() => review.locator('[data-test=upload-item]').count()).toBe(1);
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/terminal/user/order/comment'));
    await review.locator('[data-test=review-submit]').click();
    // toMatchObject tolerates extra fields in the body, but an array must match in length, so
    // exactly one image has to be sent.
    expect((await sent).postDataJSON()).toMatchObject({ id: orderId, score: 3, content: '包装完好，发货快', images: [{ type: 'image' }] });
    await expect.poll(() => toast(page).textContent()).toBe('评价成功');
    await expect.poll(() => screen.locator('[data-test=action-review]').count()).toBe(0);
    // Read once, without polling, because the review button's disappearance already shows that the
    // screen was redrawn.
    expect(await screen.locator('[data-test=action-logistics]').count()).toBe(1);

    const comments = await callService<{ list: { content: string; images: string[] }[] }>('/api/terminal/mall/goods/comment/list', { goods_id: 40, page: 1, page_size: 10 });
    // Looks the review up by its text among the first ten for these goods. If it is absent, mine
    // is undefined and the length check fails.
    const mine = comments.data.list.find((c) => c.content === '包装完好，发货快');
    expect(mine?.images).toHaveLength(1);
    await page.context().close();
  });
});
