/*
 * Prices a checkout and turns it into orders, one per shop. Both handlers gather wanted
 * quantities, from stored purchase-list lines or from a listing named directly, and pass them
 * through the same pricing, so the preview and the created orders follow the same rules. Pricing
 * merges repeated listings, checks them, groups them by shop and adds up in bigint until the total
 * is known to be within the bound. Creation then writes the orders, takes stock and clears the
 * used list lines in one transaction.
 */
import { TOO_MANY_LINES, type Address, type OrderGroup, type cart } from '@contract/cart';
import { MAX_CHECKOUT_LINES } from '@contract/limits';
import type { Db } from '../../db';
import { Refuse, yuan } from '../../envelope';
import type { SomeHandlers } from '../../handler';
import { orderNumber } from '../../record-numbers';
import { ownAddress, proposedAddress } from './addresses';
import { buyableGoods, checkMinimum, checkQuantity, coverOf, type GoodsRow } from './goods';
import { takeStock } from './stock';
import { ownLines } from './lines';
import { lineFreightCents, shopFreightCents, unitPriceCents } from './pricing';
import { chargeAsBig, checkoutCents, lineCents } from './totals';

/** Time a new order waits for payment. */
export const PAY_WITHIN_MS = 30 * 60 * 1000;
export const ORDER_TYPE_MALL = 1;

/** What the buyer asked for: a listing and quantity, with the purchase-list lines it came from (none for a direct order). */
interface Wanted {
  cartIds: number[];
  goodsId: number;
  num: number;
}

/**
 * A wanted line after its checks; unitCents is the tier price for the whole merged quantity, not
 * for one purchase-list line.
 */
interface PricedLine {
  cartIds: number[];
  goods: GoodsRow;
  num: number;
  unitCents: number;
  cover: string;
}

/**
 * One shop's share of the checkout, which becomes one order. freightCents is a single charge for
 * the shop, not a sum over its lines.
 */
interface PricedShop {
  sellerId: number;
  sellerName: string;
  lines: PricedLine[];
  goodsCents: number;
  freightCents: number;
}

/**
 * Lines of the same listing become one, so a request repeating a listing is priced once and
 * its stock, minimum and tier hold for the quantity together; listings keep their first place.
 */
export function mergeWanted(wanted: readonly Wanted[]): Wanted[] {
  const byGoods = new Map<number, Wanted>();
  for (const w of wanted) {
    const seen = byGoods.get(w.goodsId);
    if (seen) {
      seen.num += w.num;
      // Keeps the ids of all merged lines, so that creating the order clears each of them from the
      // list. The array pushed to is the copy made on first sight, so the caller's input stays
      // unchanged.
      seen.cartIds.push(...w.cartIds);
    } else byGoods.set(w.goodsId, { goodsId: w.goodsId, num: w.num, cartIds: [...w.cartIds] });
  }
  return [...byGoods.values()];
}

/** Prices the wanted lines per shop, shops in the order their first line came, in exact cents within the checkout bound. */
function priceShops(db: Db, asked: readonly Wanted[], provinceId: string | null): { shops: PricedShop[]; totalCents: number } {
  // Without this an empty request would price to zero, and creation would have no first order to
  // answer with.
  if (asked.length === 0) throw new Refuse('请选择商品');
  const wanted = mergeWanted(asked);
  // Counted after merging, so the limit here is on different listings.
  if (wanted.length > MAX_CHECKOUT_LINES) throw new Refuse(TOO_MANY_LINES);
  // Goods are summed as bigint, while freights are kept one per line because the shop's charge is
  // the largest of them and is known once all its lines are in.
  const shops = new Map<number, Omit<PricedShop, 'goodsCents' | 'freightCents'> & { goods: bigint; freights: number[] }>();
  const sellerName = db.prepare('SELECT name FROM sellers WHERE id = ?');
  for (const w of wanted) {
    const goods = buyableGoods(db, w.goodsId);
    checkMinimum(goods, w.num);
    checkQuantity(goods, w.num);
    let shop = shops.get(goods.seller_id);
    if (!shop) {
      const name = (sellerName.get(goods.seller_id) as { name: string } | undefined)?.name ?? '';
      shop = { sellerId: goods.seller_id, sellerName: name, lines: [], goods: 0n, freights: [] };
      shops.set(goods.seller_id, shop);
    }
    const unitCents = unitPriceCents(db, goods.id, w.num);
    shop.lines.push({ cartIds: w.cartIds, goods, num: w.num, unitCents, cover: coverOf(db, goods.id) });
    shop.goods += lineCents(unitCents, w.num);
    shop.freights.push(lineFreightCents(db, goods, w.num, provinceId));
  }
  // Lines with freights of 500 and 800 cents give the shop 800, not 1300. A charge that is not a
  // safe integer becomes one cent more than the bound, so the check below refuses it.
  const priced = [...shops.values()].map(({ goods, freights, ...shop }) => ({ ...shop, goods, freight: chargeAsBig(shopFreightCents(freights)) }));
  // Below the bound every shop's sum is exact as a plain number too.
  const totalCents = checkoutCents(priced.reduce((sum, s) => sum + s.goods + s.freight, 0n));
  // The conversion to plain numbers must come after checkoutCents, which throws for a total over
  // the bound.
  return { shops: priced.map(({ goods, freight, ...shop }) => ({ ...shop, goodsCents: Number(goods), freightCents: Number(freight) })), totalCents };
}

/** Purchase-list lines as stored: the quantity is the one on the list, not one sent back. */
function wantedFromCart(db: Db, userId: number, cartIds: readonly number[]): Wanted[] {
  // ownLines refuses an id that is not the user's and skips a repeated one, so sending the same
  // line twice does not double its quantity.
  return ownLines(db, userId, cartIds).map((l) => ({ cartIds: [l.id], goodsId: l.goods_id, num: l.num }));
}

/**
 * Shapes a priced shop for the client. A merged line shows the first of its purchase-list ids, and
 * 0 stands for a line ordered directly, the same 0 the create handler tests for.
 */
function asGroup(shop: PricedShop): OrderGroup {
  return {
    id: shop.sellerId,
    seller_name: shop.sellerName,
    goods: shop.lines.map((l) => ({
      id: l.goods.id,
      cart_id: l.cartIds[0] ?? 0,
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

/**
 * Writes one order per shop and answers their ids in the order of the shops. It checks no prices
 * or limits itself, so the shops must come from priceShops.
 */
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
  // A refusal from takeStock halfway through undoes the orders, stock and list changes already
  // made for the earlier shops.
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
        // Stock was checked during pricing against a row read earlier; this tests the current
        // count as it takes. The result is stored with the line, so a cancelled order gives back
        // just what was taken.
        const taken = takeStock(db, l.goods, l.num);
        insertLine.run(orderId, l.goods.id, l.goods.name, l.cover, l.goods.unit, l.unitCents, l.num, taken ? 1 : 0);
        for (const cartId of l.cartIds) dropLine.run(cartId, userId);
      }
      return orderId;
    });
  })();
}

export const orderHandlers = {
  '/api/terminal/mall/order/pre': ({ db, body, userId }) => {
    const uid = userId as number;
    // A preview works without a chosen address: the proposed one is used, and if there is none,
    // freight follows the standard rule.
    const address = body.address_id > 0 ? ownAddress(db, uid, body.address_id) : proposedAddress(db, uid);
    // A listing id takes precedence, and cart_ids are then ignored.
    const wanted =
      body.goods_id > 0 ? [{ cartIds: [], goodsId: body.goods_id, num: body.num }] : wantedFromCart(db, uid, body.cart_ids);
    const { shops, totalCents } = priceShops(db, wanted, address?.province_id ?? null);
    return { goods_list: shops.map(asGroup), total_amount: yuan(totalCents), address_id: address?.id ?? 0, address };
  },

  '/api/terminal/mall/order/create': ({ db, body, userId }) => {
    const uid = userId as number;
    if (body.address_id === 0) throw new Refuse('请选择收货地址');
    const address = ownAddress(db, uid, body.address_id);
    const lines = body.goods_list.flatMap((g) => g.goods);
    // Each group is held to the limit by the schema; all of them together, here, before any is read.
    if (lines.length > MAX_CHECKOUT_LINES) throw new Refuse(TOO_MANY_LINES);
    const cartIds = lines.filter((l) => l.cart_id > 0).map((l) => l.cart_id);
    // Purchase-list lines come first whatever their place in the request, which also decides the
    // order of the shops. Their quantity is the stored one, while a direct line uses the one sent.
    const wanted = [
      ...wantedFromCart(db, uid, cartIds),
      ...lines.filter((l) => l.cart_id === 0).map((l) => ({ cartIds: [], goodsId: l.id, num: l.num })),
    ];
    const { shops } = priceShops(db, wanted, address.province_id);
    // Keyed by the group's id, which createOrders looks up as the seller id; a remark under
    // another id is not used, and a shop without one gets an empty remark.
    const remarks = new Map(body.goods_list.map((g) => [g.id, (g.remark ?? '').trim()]));
    const ids = createOrders(db, uid, address, shops, remarks);
    // With several shops this is the first one's order, whose number the others carry as their
    // checkout number.
    return { is_skip: 0, order_type: ORDER_TYPE_MALL, order_id: ids[0] };
  },
} satisfies SomeHandlers<typeof cart>;
