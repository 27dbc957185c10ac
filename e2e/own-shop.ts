/*
 * Sets up marketplace state over the service's HTTP paths, with no browser involved. One half
 * builds a shop: login, uploads, application, approval and a first listing, where each step needs
 * the token, file path or id an earlier one returned. The other half takes a buyer from a saved
 * address to a confirmed payment. The two meet in the listing's id, which the shop half returns
 * and the order half takes together with the buyer's own token.
 */
import { expect } from 'vitest';
import { apiLogin } from './login';
import { baseUrl, callService } from './phone';

// A 1x1 PNG: the sandbox checks the bytes, not the name.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

/**
 * The token is the one the application returned, not the one from the phone's login, and goods is
 * the entry found in the shop's own list.
 */
export interface OwnShop {
  token: string;
  sellerId: number;
  goods: { id: number; name: string };
}

/**
 * No content type is set by hand: fetch writes the multipart header itself, with the boundary that
 * separates the two fields. The returned path is what later requests carry as logo, licence or
 * listing picture.
 */
async function upload(token: string): Promise<string> {
  const form = new FormData();
  form.append('file_type', 'image');
  form.append('file', new Blob([PNG], { type: 'image/png' }), 'logo.png');
  const res = await fetch(`${baseUrl()}/api/common/file/upload`, { method: 'POST', headers: { Authorization: token }, body: form });
  const body = (await res.json()) as { code: number; data: { path: string } | null; error: string };
  if (body.code !== 200 || !body.data) throw new Error(`upload refused: ${body.error}`);
  return body.data.path;
}

/**
 * callService hands a refusal back as an ordinary reply, so this turns every code but the number
 * 200 into an error naming the path. Setup then stops at the step that failed.
 */
async function must<T>(path: string, body: object, token: string): Promise<T> {
  const reply = await callService<T>(path, body, token);
  if (reply.code !== 200) throw new Error(`${path} refused: ${reply.error}`);
  return reply.data;
}

/**
 * A shop nobody else knows of: a new phone applies through the service, the operator approves
 * it, and it publishes one listing (not on Home's recommended feed). Its visitors, orders and
 * figures then move only by what the test itself does.
 */
export async function openOwnShop(telephone: string, goodsName: string): Promise<OwnShop> {
  const applicant = await apiLogin(telephone);
  const logo = await upload(applicant);
  const licence = await upload(applicant);
  // The application's reply carries a new token, and every later seller call uses it in place of
  // the applicant's. The shop's name ends in the last four digits of the telephone, so two phones
  // sharing those digits would give equal names.
  const { token } = await must<{ token: string }>('/api/terminal/seller/apply', {
    type: 2, name: `自营小店${telephone.slice(-4)}`, introduction: '源头直供', main_business: [1], main_business_32: [1], main_business_8: [1],
    main_products: '收纳箱', trade_type_id: 2, province_id: '330000', city_id: '330700', county_id: '330782',
    province: '浙江省', city: '金华市', county: '义乌市', address: '国际商贸城二区88号', contacts: '林先生', contacts_tel: telephone,
    logo, business_license: licence, other_credential: [],
  }, applicant);
  // The review is a sandbox path and takes no token; the telephone in the body tells which
  // application is approved.
  const reviewed = await fetch(`${baseUrl()}/sandbox/shops/review`, {
    method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ telephone, passed: true }),
  });
  if (((await reviewed.json()) as { code: number }).code !== 200) throw new Error(`the shop of ${telephone} was not approved`);
  const sellerId = (await must<{ info: { id: number } }>('/api/terminal/seller/info', {}, token)).info.id;
  const picture = await upload(token);
  // The reply is not used here; the listing's id comes from the list request below.
  await must('/api/terminal/seller/mall/goods/create', {
    is_draft: 0, name: goodsName, introduction: '工厂清仓', images: [{ type: 'image', path: picture }],
    first_category_id: 11, category_id: 15, is_tailor: 0, is_stock: 1, inventory: 800, deliver_time_type: 2,
    is_after_sales_refund: 1, is_after_sales_warranty: 0, is_seller_top: 0, is_main_product: 1,
    content: [{ type: 'text', value: '加厚PP材质' }],
    price: { market_price: 59, price_type: 1, trade_type: 0, metering_unit: '个', weight: 1.5, deposit_price: 0, deposit_first_num: 0, price: [{ type: 'first', num: 10, price: 19.9 }] },
    freight_type: 0, freight_id: 0,
    freight: { name: '', charging_type: 0, first_count: 0, first_price: 0, extend_count: 0, extend_price: 0, area: [] },
  }, token);
  // Reads the first ten listings and takes the first with exactly this name, which is enough for a
  // new shop with one listing.
  const listed = await must<{ list: { id: number; name: string }[] }>('/api/terminal/seller/mall/goods/list', { page: 1, page_size: 10 }, token);
  const goods = listed.list.find((g) => g.name === goodsName);
  if (!goods) throw new Error(`the listing ${goodsName} was not published`);
  return { token, sellerId, goods };
}

/** A paid order of the buyer for a listing, through the buyer's own service paths and the sandbox's payment notice. */
export async function paidOrder(token: string, goodsId: number): Promise<{ id: number; orderNo: string }> {
  const address = await callService<{ id: number }>('/api/terminal/user/address/save', {
    id: null, real_name: '测试买家', telephone: '13911112222', province: '浙江省', city: '杭州市', county: '西湖区',
    province_id: '330000', city_id: '330100', county_id: '330106', address: '文三路100号', tag: null, is_default: 1,
  }, token);
  // The quantity is the listing's own first_num, so the order follows whatever minimum the listing
  // was created with.
  const info = await callService<{ first_num: number }>('/api/terminal/mall/goods/info', { id: goodsId }, token);
  const pre = await callService<{ goods_list: unknown[] }>('/api/terminal/mall/order/pre', { goods_id: goodsId, num: info.data.first_num, address_id: address.data.id, cart_ids: [] }, token);
  // The goods list from the pre-order goes back unchanged, so the order is made from what the
  // service worked out.
  const created = await callService<{ order_id: number }>('/api/terminal/mall/order/create', { address_id: address.data.id, goods_list: pre.data.goods_list }, token);
  expect(created.error).toBe('');
  const id = created.data.order_id;
  const prepared = await callService<{ payment_no: string }>('/api/payment/order/unified', { order_type: 1, order_id: id, payment_type: 'wx' }, token);
  // The reply to the confirmation is not read; the order's status, fetched afterwards, shows
  // whether the payment arrived.
  await fetch(`${baseUrl()}/sandbox/payments/${prepared.data.payment_no}/confirm`, { method: 'POST' });
  const order = await callService<{ order_no: string; status: number }>('/api/terminal/user/order/info', { id }, token);
  expect(order.data.status).toBe(2);
  return { id, orderNo: order.data.order_no };
}
