import { Flag, Id, List, Nothing, Page, PagedOf, Text, Type, endpoint, group, type Static } from './define';
import { MAX_CART_LINES, MAX_CHECKOUT_LINES } from './limits';

/** A quantity the user typed or stepped to; the service enforces each listing's minimum. */
const Num = Type.Integer({ minimum: 1, maximum: 999999 });
/** An id that may be 0 for "none". */
const IdOrNone = Type.Integer({ minimum: 0 });
/** Purchase-list lines a checkout names. */
export const TOO_MANY_LINES = `一次最多结算${MAX_CHECKOUT_LINES}种商品`;
const Ids = List(Id, MAX_CHECKOUT_LINES, TOO_MANY_LINES);
const Picture = Type.Object({ path: Text });
/** Form fields start empty on the client and are sent as null until typed. */
const FormText = (maxLength: number) => Type.Union([Type.String({ maxLength }), Type.Null()]);

/** One purchase-list line. */
export const CartItem = Type.Object({
  id: Id,
  goods_id: Id,
  name: Text,
  price: Text,
  cover: Picture,
  num: Type.Integer(),
  min_num: Type.Integer(),
  unit: Text,
});
export type CartItem = Static<typeof CartItem>;

export const CartGroup = Type.Object({
  id: Id,
  seller: Type.Object({ id: Id, name: Text, logo: Text }),
  goods: Type.Array(CartItem),
});
export type CartGroup = Static<typeof CartGroup>;

/** A delivery address; region codes are six-digit division codes as text. */
export const Address = Type.Object({
  id: Id,
  real_name: Text,
  telephone: Text,
  province: Text,
  city: Text,
  county: Text,
  province_id: Text,
  city_id: Text,
  county_id: Text,
  address: Text,
  tag: Text,
  is_default: Flag,
});
export type Address = Static<typeof Address>;

export const AddressForm = Type.Object({
  id: Type.Union([Id, Type.Null()]),
  real_name: FormText(40),
  telephone: FormText(20),
  province: FormText(40),
  city: FormText(40),
  county: FormText(40),
  province_id: FormText(12),
  city_id: FormText(12),
  county_id: FormText(12),
  address: FormText(200),
  tag: FormText(20),
  is_default: Type.Union([Flag, Type.Null()]),
});
export type AddressForm = Static<typeof AddressForm>;

/** One line of an order preview: `cart_id` is 0 for a listing ordered directly. */
export const OrderLine = Type.Object({
  id: Id,
  cart_id: IdOrNone,
  cover: Picture,
  name: Text,
  price: Text,
  num: Type.Integer(),
  unit: Text,
});

/** One shop's part of an order preview; `id` is the shop's id. */
export const OrderGroup = Type.Object({
  id: Id,
  seller_name: Text,
  goods: Type.Array(OrderLine),
  freight_amount: Text,
  total_amount: Text,
});
export type OrderGroup = Static<typeof OrderGroup>;

/**
 * What order creation reads of a preview group: which lines, and the buyer's message. The
 * service prices everything again, so figures sent back are ignored.
 */
const OrderGroupChoice = Type.Object(
  {
    id: Id,
    remark: Type.Optional(FormText(200)),
    goods: List(Type.Object({ id: Id, cart_id: IdOrNone, num: Num }, { additionalProperties: true }), MAX_CHECKOUT_LINES, TOO_MANY_LINES, { minItems: 1 }),
  },
  { additionalProperties: true },
);

export const cart = group(
  endpoint('/api/terminal/mall/cart/push', {
    summary: 'Puts a listing on the purchase list; a listing already there gains the quantity',
    access: 'login',
    effect: 'writes',
    request: Type.Object({ goods_id: Id, num: Num }),
    reply: Nothing,
  }),
  endpoint('/api/terminal/mall/cart/list', {
    summary: "The user's purchase list, grouped by shop",
    access: 'login',
    effect: 'reads',
    request: Type.Object({}),
    reply: Type.Object({ list: Type.Array(CartGroup) }),
  }),
  endpoint('/api/terminal/mall/cart/change/num', {
    summary: "Sets a line's quantity, not below the listing's minimum",
    access: 'login',
    effect: 'writes',
    request: Type.Object({ id: Id, num: Num }),
    reply: Nothing,
  }),
  endpoint('/api/terminal/mall/cart/delete', {
    summary: 'Removes lines from the purchase list',
    access: 'login',
    effect: 'writes',
    request: Type.Object({ ids: List(Id, MAX_CART_LINES, `一次最多删除${MAX_CART_LINES}种商品`, { minItems: 1 }) }),
    reply: Nothing,
  }),
  endpoint('/api/terminal/mall/cart/price', {
    summary: 'The price of a set of lines at their tier prices, freight not included',
    access: 'login',
    effect: 'reads',
    request: Type.Object({ ids: Ids }),
    reply: Type.Object({ price: Text }),
  }),
  endpoint('/api/terminal/user/address/list', {
    summary: "The user's delivery addresses, the default first",
    access: 'login',
    effect: 'reads',
    request: Type.Object({ ...Page }),
    reply: PagedOf(Address),
  }),
  endpoint('/api/terminal/user/address/info', {
    summary: 'One of the user\'s addresses',
    access: 'login',
    effect: 'reads',
    request: Type.Object({ id: Id }),
    reply: Address,
  }),
  endpoint('/api/terminal/user/address/save', {
    summary: 'Adds an address (id null) or changes one of the user\'s',
    access: 'login',
    effect: 'writes',
    request: AddressForm,
    reply: Type.Object({ id: Id }),
  }),
  endpoint('/api/terminal/user/address/delete', {
    summary: 'Deletes one of the user\'s addresses',
    access: 'login',
    effect: 'writes',
    request: Type.Object({ id: Id }),
    reply: Nothing,
  }),
  endpoint('/api/terminal/mall/order/pre', {
    summary: 'Prices an order of one listing or of purchase-list lines for an address',
    access: 'login',
    effect: 'reads',
    request: Type.Object({ goods_id: IdOrNone, num: Num, address_id: IdOrNone, cart_ids: Ids }),
    reply: Type.Object({
      goods_list: Type.Array(OrderGroup),
      total_amount: Text,
      address_id: IdOrNone,
      address: Type.Union([Address, Type.Null()]),
    }),
  }),
  endpoint('/api/terminal/mall/order/create', {
    summary: 'Creates one order per shop from a preview; purchase-list lines ordered leave the list',
    access: 'login',
    effect: 'writes',
    // The lines of all groups together are held to the same limit by the service.
    request: Type.Object({ address_id: IdOrNone, goods_list: List(OrderGroupChoice, MAX_CHECKOUT_LINES, TOO_MANY_LINES) }),
    reply: Type.Object({ is_skip: Flag, order_type: Type.Integer(), order_id: Id }),
  }),
);
