import type { Address, OrderGroup, cart } from '../../../contract/cart';
import type { Db } from '../../db';
import { Refuse, yuan } from '../../envelope';
import type { Handlers } from '../../handler';
import { orderNumber } from '../../record-numbers';
import { ownAddress, proposedAddress } from './addresses';
import { buyableGoods, checkMinimum, checkQuantity, coverOf, type GoodsRow } from './goods';
import { takeStock } from './stock';
import { ownLines } from './lines';
import { lineFreightCents, shopFreightCents, unitPriceCents } from './pricing';

/** Time a new order waits for payment. */
export const PAY_WITHIN_MS = 30 * 60 * 1000;
export const ORDER_TYPE_MALL = 1;

/** What the buyer asked for: a listing and quantity, with the purchase-list line it came from (0 for none). */
interface Wanted {
  cartId: number;
  goodsId: number;
  num: number;
}

interface PricedLine {
  cartId: number;
  goods: GoodsRow;
  num: number;
  unitCents: number;
  cover: string;
}

interface PricedShop {
  sellerId: number;
  sellerName: string;
  lines: PricedLine[];
  goodsCents: number;
  freightCents: number;
}

/** Prices the wanted lines per shop, shops in the order their first line came. */
function priceShops(db: Db, wanted: readonly Wanted[], provinceId: string | null): PricedShop[] {
  if (wanted.length === 0) throw new Refuse('请选择商品');
  const shops = new Map<number, PricedShop & { freights: number[] }>();
  const sellerName = db.prepare('SELECT name FROM sellers WHERE id = ?');
  // Stock and the line cap hold for all the lines of a listing together.
  const perGoods = new Map<number, number>();
  for (const w of wanted) perGoods.set(w.goodsId, (perGoods.get(w.goodsId) ?? 0) + w.num);
  for (const w of wanted) {
    const goods = buyableGoods(db, w.goodsId);
    checkMinimum(goods, w.num);
    checkQuantity(goods, perGoods.get(goods.id) ?? w.num);
    let shop = shops.get(goods.seller_id);
    if (!shop) {
      const name = (sellerName.get(goods.seller_id) as { name: string } | undefined)?.name ?? '';
      shop = { sellerId: goods.seller_id, sellerName: name, lines: [], goodsCents: 0, freightCents: 0, freights: [] };
      shops.set(goods.seller_id, shop);
    }
    const unitCents = unitPriceCents(db, goods.id, w.num);
    shop.lines.push({ cartId: w.cartId, goods, num: w.num, unitCents, cover: coverOf(db, goods.id) });
    shop.goodsCents += unitCents * w.num;
    shop.freights.push(lineFreightCents(db, goods, w.num, provinceId));
  }
  return [...shops.values()].map(({ freights, ...shop }) => ({ ...shop, freightCents: shopFreightCents(freights) }));
}

/** Purchase-list lines as stored: the quantity is the one on the list, not one sent back. */
function wantedFromCart(db: Db, userId: number, cartIds: readonly number[]): Wanted[] {
  return ownLines(db, userId, cartIds).map((l) => ({ cartId: l.id, goodsId: l.goods_id, num: l.num }));
}

function asGroup(shop: PricedShop): OrderGroup {
  return {
    id: shop.sellerId,
    seller_name: shop.sellerName,
    goods: shop.lines.map((l) => ({
      id: l.goods.id,
      cart_id: l.cartId,
      cover: { path: l.cover },
      name: l.goods.name,
      price: yuan(l.unitCents),
      num: l.num,
      unit: l.goods.unit,
    })),
    freight_amount: yuan(shop.freightCents),
    total_amount: yuan(shop.goodsCents + shop.freightCents),
  };
}

function createOrders(db: Db, userId: number, address: Address, shops: readonly PricedShop[], remarks: ReadonlyMap<number, string>): number[] {
  const now = Date.now();
  const insertOrder = db.prepare(
    `INSERT INTO orders (order_no, user_id, seller_id, status, goods_cents, freight_cents, total_cents, remark,
       consignee, consignee_tel, consignee_area, consignee_address, created_at, expire_at, checkout_no, address_id)
     VALUES (@order_no, @user_id, @seller_id, 1, @goods_cents, @freight_cents, @total_cents, @remark,
       @consignee, @consignee_tel, @consignee_area, @consignee_address, @created_at, @expire_at, @checkout_no, @address_id)`,
  );
  const insertLine = db.prepare(
    'INSERT INTO order_goods (order_id, goods_id, name, cover, unit, price_cents, num, stock_taken) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const dropLine = db.prepare('DELETE FROM cart_items WHERE id = ? AND user_id = ?');
  return db.transaction(() => {
    // The checkout is known by its first order's number.
    const numbers = shops.map(() => orderNumber(db, now));
    const checkoutNo = numbers[0];
    return shops.map((shop, i) => {
      const info = insertOrder.run({
        order_no: numbers[i],
        user_id: userId,
        seller_id: shop.sellerId,
        goods_cents: shop.goodsCents,
        freight_cents: shop.freightCents,
        total_cents: shop.goodsCents + shop.freightCents,
        remark: remarks.get(shop.sellerId) ?? '',
        consignee: address.real_name,
        consignee_tel: address.telephone,
        consignee_area: [address.province, address.city, address.county].join(' '),
        consignee_address: address.address,
        created_at: now,
        expire_at: now + PAY_WITHIN_MS,
        checkout_no: checkoutNo,
        address_id: address.id,
      });
      const orderId = Number(info.lastInsertRowid);
      for (const l of shop.lines) {
        const taken = takeStock(db, l.goods, l.num);
        insertLine.run(orderId, l.goods.id, l.goods.name, l.cover, l.goods.unit, l.unitCents, l.num, taken ? 1 : 0);
        if (l.cartId > 0) dropLine.run(l.cartId, userId);
      }
      return orderId;
    });
  })();
}

export const orderHandlers: Handlers<typeof cart> = {
  '/api/terminal/mall/order/pre': ({ db, body, userId }) => {
    const uid = userId as number;
    const address = body.address_id > 0 ? ownAddress(db, uid, body.address_id) : proposedAddress(db, uid);
    const wanted =
      body.goods_id > 0 ? [{ cartId: 0, goodsId: body.goods_id, num: body.num }] : wantedFromCart(db, uid, body.cart_ids);
    const shops = priceShops(db, wanted, address?.province_id ?? null);
    const total = shops.reduce((sum, s) => sum + s.goodsCents + s.freightCents, 0);
    return { goods_list: shops.map(asGroup), total_amount: yuan(total), address_id: address?.id ?? 0, address };
  },

  '/api/terminal/mall/order/create': ({ db, body, userId }) => {
    const uid = userId as number;
    if (body.address_id === 0) throw new Refuse('请选择收货地址');
    const address = ownAddress(db, uid, body.address_id);
    const lines = body.goods_list.flatMap((g) => g.goods);
    const cartIds = lines.filter((l) => l.cart_id > 0).map((l) => l.cart_id);
    const wanted = [
      ...wantedFromCart(db, uid, cartIds),
      ...lines.filter((l) => l.cart_id === 0).map((l) => ({ cartId: 0, goodsId: l.id, num: l.num })),
    ];
    const shops = priceShops(db, wanted, address.province_id);
    const remarks = new Map(body.goods_list.map((g) => [g.id, (g.remark ?? '').trim()]));
    const ids = createOrders(db, uid, address, shops, remarks);
    return { is_skip: 0, order_type: ORDER_TYPE_MALL, order_id: ids[0] };
  },
};
