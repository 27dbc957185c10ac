/*
 * Declares the data of opening a shop and of listing its goods, with the service paths that carry
 * it. The goods schemas are built upward: amounts and quantities form price tiers and freight
 * charges, these form the price and freight parts, and GoodsFields joins them into the form used
 * for both new and stored listings. Many form fields accept null, so a half-filled form fits and
 * passing the schema does not mean that a listing or application is complete. An application is
 * sent through the apply path and comes back from apply/info with its review status and remark.
 */
import { Empty, Flag, Id, List, MediaItem, Nothing, Page, PagedOf, Text, Type, endpoint, group, type Static } from './define';
import { MAX_FORM_BODY_BYTES, MAX_MEDIA_ITEMS, MAX_PRICE_TIERS, MONEY } from './limits';

/** The current user's shop state: 0 logged out, 1 open, 2 under review, 3 refused, 4 no application. */
export const SellerStatus = Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal(2), Type.Literal(3), Type.Literal(4)]);

/** The current user's shop as the Sell tab, the My tab and the seller tools read it. */
export const SellerRecord = Type.Object({
  status: SellerStatus,
  remark: Text,
  info: Type.Object({
    id: Type.Optional(Type.Integer({ minimum: 1 })),
    logo: Text,
    name: Text,
    telephone: Text,
    vip_name: Text,
    is_official_auth: Type.Boolean(),
  }),
  statistics: Type.Object({
    goods: Type.Integer({ minimum: 0 }),
    uv: Type.Integer({ minimum: 0 }),
    followers: Type.Integer({ minimum: 0 }),
    order: Type.Integer({ minimum: 0 }),
  }),
});

// Null comes first in every "or none" union: the service coerces types, and null must stay null.
/** A form text that starts empty on the client and is sent as null until typed. */
const FormText = (maxLength: number) => Type.Union([Type.Null(), Type.String({ maxLength })]);
/** A typed amount or quantity; null when it was left blank or does not read as a number. */
const FormNumber = (maximum: number) => Type.Union([Type.Null(), Type.Number({ minimum: 0, maximum })]);
/** A typed amount in yuan, to the cent. */
const Money = Type.Union([Type.Null(), Type.Number({ minimum: 0, maximum: 99_999_999, [MONEY]: true })]);
/**
 * Fractions fit, because FormNumber is built on Number and not Integer: 2.5 passes, -1 does not.
 * Null means blank or unreadable and 0 means a typed zero, so test for null rather than for a
 * falsy value.
 */
const Quantity = FormNumber(99_999_999);
/**
 * Has no null, unlike FormText: a missing picture is the empty string, which is also what
 * `emptyApplication` starts `logo` and `business_license` with.
 */
const Address = Type.String({ maxLength: 300 });
/**
 * The limit of 20 holds for each list of papers separately, and an empty list fits.
 */
const Addresses = List(Address, 20, '每项资质最多上传20张');
/**
 * The id and name pair behind the choosers. The form sends back the id alone, as `trade_type_id`
 * or `freight_id` for instance, so the name is for display.
 */
const Named = Type.Object({ id: Id, name: Text });
/**
 * The limit counts per list: an application has three such lists, so it can hold up to 150 ids in
 * total.
 */
const CategoryIds = List(Id, 50, '主营类目最多选择50个');

/** A shop application, as the opening form edits and sends it. */
export const ShopApplication = Type.Object({
  type: Type.Union([Type.Literal(1), Type.Literal(2)]),
  name: FormText(40),
  introduction: FormText(200),
  main_business: CategoryIds,
  main_business_32: CategoryIds,
  main_business_8: CategoryIds,
  main_products: FormText(200),
  trade_type_id: Type.Union([Type.Null(), Type.Integer({ minimum: 0 })]),
  province_id: FormText(12),
  city_id: FormText(12),
  county_id: FormText(12),
  province: FormText(40),
  city: FormText(40),
  county: FormText(40),
  address: FormText(200),
  contacts: FormText(40),
  contacts_tel: FormText(20),
  logo: Address,
  business_license: Address,
  other_credential: Addresses,
  special_license: Type.Optional(Addresses),
  empower: Type.Optional(Addresses),
});
/**
 * `emptyApplication` in shop-defaults.ts must return this type. A new required field therefore
 * stops that function from compiling until it gets a starting value, while an optional one, such
 * as `empower`, can be left out there.
 */
export type ShopApplication = Static<typeof ShopApplication>;

/** The last application with where its review stands. */
export const ShopApplicationRecord = Type.Intersect([
  ShopApplication,
  Type.Object({ status: SellerStatus, remark: Text }),
]);

/**
 * `num` and `price` may each be null, so a tier can be held while it is still being typed. The
 * schema looks at one tier at a time; code that picks a price by quantity cannot take the order of
 * the tiers from it.
 */
export const PriceTier = Type.Object({
  type: Type.Union([Type.Literal('first'), Type.Literal('push')]),
  num: Quantity,
  price: Money,
});
export type PriceTier = Static<typeof PriceTier>;

/**
 * `minItems` makes an empty tier list fail, and that holds for drafts too, since they use the same
 * schema. An editor therefore has to start with one tier, whose quantity and price may both be
 * null.
 */
export const GoodsPrice = Type.Object({
  market_price: Money,
  price_type: Flag,
  trade_type: Flag,
  metering_unit: FormText(10),
  weight: FormNumber(100_000),
  deposit_price: Money,
  deposit_first_num: Quantity,
  price: List(PriceTier, MAX_PRICE_TIERS, `最多设置${MAX_PRICE_TIERS}个价格区间`, { minItems: 1 }),
});
export type GoodsPrice = Static<typeof GoodsPrice>;

/**
 * A plain object of property schemas rather than a schema, so it can be spread. The general rule
 * and the area rules both take it, which keeps their charge fields the same when one is added or
 * renamed.
 */
const Charges = {
  first_count: Quantity,
  first_price: Money,
  extend_count: Quantity,
  extend_price: Money,
};

/**
 * Charges for a set of provinces; the ids are those the freight/area path lists. The limit of 40
 * counts the ids within one rule.
 */
export const FreightAreaRule = Type.Object({
  province_ids: List(Id, 40, '每条运费规则最多选择40个地区'),
  ...Charges,
});
export type FreightAreaRule = Static<typeof FreightAreaRule>;

/**
 * The charges at this level stand beside those of the `area` rules, and `area` may be empty, which
 * leaves this one set. `charging_type` appears once, so the area rules have no charging type of
 * their own.
 */
export const FreightRule = Type.Object({
  name: FormText(40),
  charging_type: Flag,
  ...Charges,
  area: List(FreightAreaRule, 40, '运费规则最多40条'),
});
export type FreightRule = Static<typeof FreightRule>;

/**
 * `value` is a string for both kinds, so `type` has to be read first to know whether to show it as
 * words or as a picture. requests.ts exports a schema of the same name whose `value` does not list
 * null or a length limit; importing that one here would change what the editor may send.
 */
export const ContentBlock = Type.Object({
  type: Type.Union([Type.Literal('text'), Type.Literal('image')]),
  value: FormText(5000),
});
export type ContentBlock = Static<typeof ContentBlock>;

/** A goods listing as the editor holds and sends it. */
export const GoodsFields = {
  is_draft: Flag,
  name: FormText(60),
  introduction: FormText(200),
  images: List(MediaItem, MAX_MEDIA_ITEMS, `最多上传${MAX_MEDIA_ITEMS}张`),
  first_category_id: Type.Integer({ minimum: 0 }),
  category_id: Type.Integer({ minimum: 0 }),
  is_tailor: Flag,
  is_stock: Flag,
  inventory: Quantity,
  deliver_time_type: Type.Integer({ minimum: 0 }),
  is_after_sales_refund: Flag,
  is_after_sales_warranty: Flag,
  is_seller_top: Flag,
  is_main_product: Flag,
  content: List(ContentBlock, 100, '详情描述最多100段'),
  price: GoodsPrice,
  freight_type: Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal(2)]),
  freight_id: Type.Integer({ minimum: 0 }),
  freight: FreightRule,
};
/**
 * No key is optional, so even a draft must send the whole form, with null, 0 or an empty list
 * where the field allows it. The description alone can reach 100 blocks of 5000 characters,
 * 500,000 in all, and the create and modify paths set their own `maxBody`.
 */
export const GoodsForm = Type.Object(GoodsFields);
export type GoodsForm = Static<typeof GoodsForm>;
/**
 * The info path answers with this shape and the modify path takes it, so the editor can send back
 * what it loaded. Both forms draw on GoodsFields, so a field added there reaches creating, loading
 * and modifying together.
 */
export const StoredGoodsForm = Type.Object({ id: Id, ...GoodsFields });
export type StoredGoodsForm = Static<typeof StoredGoodsForm>;

/** A listing as Goods management shows it; `market_status` 0 draft, 1 on the shelf, 2 off it. */
export const ShopGoods = Type.Object({
  id: Id,
  name: Text,
  cover: Type.Object({ path: Text }),
  price: Text,
  market_time: Text,
  market_status: Type.Integer({ minimum: 0, maximum: 2 }),
});

/**
 * The tree is two levels deep, because a child is a bare id and name without children of its own.
 * The form keeps the levels apart as `first_category_id` and `category_id`, and both accept 0.
 */
export const GoodsCategory = Type.Object({ id: Id, name: Text, children: Type.Array(Named) });

/** Service paths of shop opening, the Sell tab, goods management and the goods editor. */
export const shop = group(
  endpoint('/api/terminal/seller/info', {
    summary: "The current user's shop state, card and figures",
    access: 'optional',
    effect: 'reads',
    request: Empty,
    reply: SellerRecord,
  }),
  endpoint('/api/terminal/seller/trade_type', {
    summary: 'Trade types a shop may declare',
    effect: 'reads',
    request: Empty,
    reply: Type.Array(Named),
  }),
  endpoint('/api/terminal/seller/main_business', {
    summary: 'Categories a shop may name as its main business',
    effect: 'reads',
    request: Empty,
    reply: Type.Array(Named),
  }),
  endpoint('/api/terminal/seller/apply/info', {
    summary: "The user's last shop application, or an empty one",
    access: 'login',
    effect: 'reads',
    request: Empty,
    reply: ShopApplicationRecord,
  }),
  endpoint('/api/terminal/seller/apply', {
    summary: 'Sends a shop application for review',
    access: 'login',
    effect: 'writes',
    request: ShopApplication,
    reply: Type.Object({ token: Text }),
  }),
  endpoint('/api/terminal/seller/mall/goods/list', {
    summary: "The shop's own listings, drafts included",
    access: 'login',
    effect: 'reads',
    request: Type.Object(Page),
    reply: PagedOf(ShopGoods),
  }),
  endpoint('/api/terminal/seller/mall/goods/delete', {
    summary: 'Deletes a draft of the shop',
    access: 'login',
    effect: 'writes',
    request: Type.Object({ id: Id }),
    reply: Nothing,
  }),
  endpoint('/api/terminal/seller/mall/goods/shelves', {
    summary: 'Takes a listing off the shelf or puts it back',
    access: 'login',
    effect: 'writes',
    request: Type.Object({ id: Id }),
    reply: Nothing,
  }),
  endpoint('/api/terminal/seller/mall/goods/info', {
    summary: 'One listing of the shop as the editor edits it',
    access: 'login',
    effect: 'reads',
    request: Type.Object({ id: Id }),
    reply: StoredGoodsForm,
  }),
  endpoint('/api/terminal/seller/mall/goods/create', {
    summary: 'Creates a listing, as a draft or for sale',
    access: 'login',
    effect: 'writes',
    request: GoodsForm,
    reply: Nothing,
    maxBody: MAX_FORM_BODY_BYTES,
  }),
  endpoint('/api/terminal/seller/mall/goods/modify', {
    summary: 'Changes a listing of the shop, as a draft or for sale',
    access: 'login',
    effect: 'writes',
    request: StoredGoodsForm,
    reply: Nothing,
    maxBody: MAX_FORM_BODY_BYTES,
  }),
  endpoint('/api/terminal/seller/mall/goods/category', {
    summary: 'The category tree a listing is filed under',
    access: 'login',
    effect: 'reads',
    request: Empty,
    reply: Type.Array(GoodsCategory),
  }),
  endpoint('/api/terminal/seller/mall/goods/deliver_time_type', {
    summary: 'How soon a listing ships',
    access: 'login',
    effect: 'reads',
    request: Empty,
    reply: Type.Array(Named),
  }),
  endpoint('/api/terminal/seller/mall/goods/metering', {
    summary: 'Units goods are counted in',
    access: 'login',
    effect: 'reads',
    request: Empty,
    reply: Type.Array(Text),
  }),
  endpoint('/api/terminal/seller/mall/goods/freight/area', {
    summary: 'Freight areas (provinces) a template may charge apart',
    access: 'login',
    effect: 'reads',
    request: Empty,
    reply: Type.Array(Named),
  }),
  endpoint('/api/terminal/seller/mall/goods/freight', {
    summary: "The shop's saved freight templates",
    access: 'login',
    effect: 'reads',
    request: Empty,
    reply: Type.Array(Named),
  }),
);
