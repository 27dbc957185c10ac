/*
 * Declares what a shop's own tools exchange with the service: orders, settings, notices, trade
 * figures, scores, visitors and fans. The order schemas are assembled from pieces of `./orders`,
 * so a change there reaches the seller's replies too. What a shop saves, its information and its
 * notices, has length, pattern and item limits, while figures and amounts in replies are counts or
 * display texts. The `seller` group binds the schemas to paths; each of them needs a login and no
 * request names a shop, so the shop is the one belonging to the caller.
 */
import { OrderLine, OrderPaymentFields, ORDER_TABS, Receiver, TrackingFields } from './orders';
import { Empty, Flag, Id, List, Nothing, Page, PagedOf, Text, Type, endpoint, group, type Static } from './define';
import { MAX_NOTICES } from './limits';

/** The buyer as the shop sees them on its orders. */
export const OrderBuyer = Type.Object({ avatar: Text, nickname: Text, vip_name: Text, telephone: Text });

/** A seller-side order: 0 signing, 1 payment, 2 shipment, 3 receipt, 4 completed, as the buyer's side reads them. */
export const SellerOrderCard = Type.Object({
  id: Id,
  order_no: Text,
  time: Text,
  status: Type.Integer(),
  status_name: Text,
  user: OrderBuyer,
  receiver: Receiver,
  goods: Type.Array(OrderLine),
});

/**
 * Spreading the card's properties makes the detail a superset of the list row, so a field added to
 * SellerOrderCard appears here too. In a spread the later key wins: a payment field named like a
 * card field would replace it, and `remark` would replace both.
 */
export const SellerOrderDetail = Type.Object({
  ...SellerOrderCard.properties,
  ...OrderPaymentFields,
  /** The shop's own note on the order. */
  remark: Text,
});

/**
 * Adds nothing of its own, so the reply changes whenever TrackingFields does.
 */
export const SellerTracking = Type.Object(TrackingFields);

/**
 * The `id` is what the deliver path takes as `logistics_id`; that path also accepts null, or no
 * value, for both the carrier and the waybill number.
 */
export const Carrier = Type.Object({ id: Id, name: Text });

/**
 * The schema does not tie the three flags to each other, so none of them can be worked out from
 * another.
 */
export const ShopSettingSummary = Type.Object({ logo: Text, name: Text, is_official_auth: Flag, is_auth: Flag, is_setting: Flag });

/** 1 factory, 2 shop front, as the application chose. */
export const ShopType = Type.Union([Type.Literal(1), Type.Literal(2)]);

/** The papers the shop was authenticated with, and whether that authentication is done. */
export const SubjectAuth = Type.Object({
  type: ShopType,
  name: Text,
  business_license: Text,
  other_credential: Type.Array(Text),
  special_license: Type.Array(Text),
  empower: Type.Array(Text),
  is_auth: Flag,
  /** "已认证", "审核中", "未通过" or "未认证". */
  status_name: Text,
  remark: Text,
});

/**
 * Sets a maximum but no minimum, so '' fits and can stand for a blank field. Null is not part of
 * the schema, unlike the form texts of the shop application.
 */
const Short = (max: number) => Type.String({ maxLength: max });
/**
 * Up to six digits and nothing else: '440300' fits, '44-03' fails at the hyphen. The `*` lets the
 * empty string through, so a region that was not chosen still fits. Being a string, the code keeps
 * any leading zero.
 */
const Code = Type.String({ maxLength: 6, pattern: '^[0-9]*$' });
/**
 * A picture travels as a text of at most 500 characters, not as image data. The empty string fits,
 * so a notice can go without a picture.
 */
const Picture = Type.String({ maxLength: 500 });

export const MAX_MAIN_BUSINESS = 6;

/** The shop's public information, read and saved whole. */
export const ShopInfoForm = Type.Object({
  introduction: Short(200),
  main_business: List(Id, 20, `最多选择${MAX_MAIN_BUSINESS}个`),
  main_products: Short(100),
  trade_type_id: Type.Integer({ minimum: 0, maximum: 1000000 }),
  province_id: Code,
  city_id: Code,
  county_id: Code,
  province: Short(20),
  city: Short(20),
  county: Short(20),
  address: Short(100),
  contacts: Short(20),
  contacts_tel: Short(20),
  logo: Picture,
  bg_image: Picture,
});
/**
 * No field is optional, so a client has to send back the ones it did not edit as well. The info
 * path answers with this same shape, which lets a form start from the reply, change it and send it
 * whole.
 */
export type ShopInfoForm = Static<typeof ShopInfoForm>;

/**
 * Passed on from `./limits` so that a caller can take the notice schema and its list limit from
 * one module; the save path below applies the limit.
 */
export { MAX_NOTICES };
export const MAX_NOTICE_TITLE = 12;

/** A shop notice; `id` 0 is one added on the phone, `goods_id` 0 links nowhere. */
export const ShopNotice = Type.Object({
  id: Type.Integer({ minimum: 0 }),
  title: Short(50),
  goods_id: Type.Integer({ minimum: 0 }),
  goods_name: Short(200),
  image: Picture,
});
/**
 * Since a save replaces the stored list, a client must keep the notices it read, with their ids,
 * and send them along with new ones. Sending just a new notice would drop the others.
 */
export type ShopNotice = Static<typeof ShopNotice>;

/**
 * Puts one schema under both days. The type parameter keeps the exact schema type, so
 * `Both(Count)` yields numbers and `Both(Text)` yields strings; a parameter typed as the plain
 * union would leave each day as either.
 */
const Both = <T extends ReturnType<typeof Type.Integer> | typeof Text>(t: T) => Type.Object({ today: t, yesterday: t });
/**
 * Whole numbers from 0 up. Rates and money are Text instead, so they cannot be added up without
 * parsing.
 */
const Count = Type.Integer({ minimum: 0 });

/** One period's trade overview; rates and amounts are display text. */
export const TradeOverview = Type.Object({
  order_rate: Text,
  order_pay_rate: Text,
  pay_rate: Text,
  goods_uv: Count,
  goods_pv: Count,
  order_uv: Count,
  order_num: Count,
  order_amount: Text,
  pay_uv: Count,
  pay_order: Count,
  pay_amount: Text,
  customer_amount: Text,
});

/**
 * The four periods under `transaction` share one shape, so a view can switch period by changing
 * the key alone, for example from `today` to `day_7`. `time_date` is laid out the other way round:
 * the figure comes first and the day second, as in `uv.today`.
 */
export const ShopData = Type.Object({
  contrast: Type.Object({ ranking: Text, index: Text, index_type: Type.Boolean() }),
  time_date: Type.Object({ time: Text, uv: Both(Count), pv: Both(Count), order: Both(Count), pay_amount: Both(Text) }),
  transaction: Type.Object({ today: TradeOverview, yesterday: TradeOverview, day_7: TradeOverview, day_30: TradeOverview }),
});

/**
 * `star` stays within 0 to 5, but the inner `score` has no bounds, so a negative value fits and a
 * view should not assume otherwise. `rule` holds markup and needs a rich text view.
 */
export const TradeScore = Type.Object({
  score: Type.Object({ star: Type.Integer({ minimum: 0, maximum: 5 }), score: Type.Integer() }),
  info: Type.Object({ cover: Text, name: Text }),
  /** Rich text written by the operator. */
  rule: Text,
});

/** A score change: `ie_type` 1 a gain, 2 a deduction. */
export const ScoreEntry = Type.Object({ id: Id, ie_type: Type.Integer(), type: Text, time: Text, score: Text });

/**
 * Narrower than OrderBuyer: there is no telephone, so the visitor and fan lists do not hand out
 * phone numbers.
 */
export const ShopPerson = Type.Object({ avatar: Text, vip_name: Text, nickname: Text });
/**
 * The `id` sits on the row, not on `user`, so the row does not identify the person by an id of
 * their own.
 */
export const Visitor = Type.Object({ id: Id, user: ShopPerson, time: Text, content: Text });
export const Fan = Type.Object({ id: Id, user: ShopPerson, time: Text, amount: Text });

/**
 * Used where the order id is the whole request; deliver writes its own object to add the carrier
 * and waybill.
 */
const OrderId = Type.Object({ id: Id });
/**
 * Paging alone. The order list spreads `Page` itself because it adds a tab and a keyword, so a
 * change to `Page` reaches both kinds of list.
 */
const ListPage = Type.Object(Page);

/** Service paths of running a shop: seller orders, settings, figures, visitors and fans. */
export const seller = group(
  endpoint('/api/terminal/seller/mall/order/list', {
    summary: "The shop's orders of one status tab, newest first, optionally matching an order number or phone",
    access: 'login',
    effect: 'reads',
    request: Type.Object({ ...Page, type: Type.Optional(ORDER_TABS), keyword: Type.Optional(Type.Union([Short(50), Type.Null()])) }),
    reply: PagedOf(SellerOrderCard),
  }),
  endpoint('/api/terminal/seller/mall/order/info', {
    summary: "One of the shop's orders in full",
    access: 'login',
    effect: 'reads',
    request: OrderId,
    reply: SellerOrderDetail,
  }),
  endpoint('/api/terminal/seller/mall/order/cancel', {
    summary: 'The shop cancels an order that is not shipped yet; its stock goes back',
    access: 'login',
    effect: 'writes',
    request: OrderId,
    reply: Nothing,
  }),
  endpoint('/api/terminal/seller/mall/order/deliver', {
    summary: 'Ships a paid order with a carrier and a waybill number',
    access: 'login',
    effect: 'writes',
    request: Type.Object({
      id: Id,
      logistics_id: Type.Optional(Type.Union([Id, Type.Null()])),
      delivery_courier_no: Type.Optional(Type.Union([Short(40), Type.Null()])),
    }),
    reply: Nothing,
  }),
  endpoint('/api/terminal/seller/mall/order/remind/receiver', {
    summary: 'Reminds the buyer to confirm a shipped order received',
    access: 'login',
    effect: 'writes',
    request: OrderId,
    reply: Nothing,
  }),
  endpoint('/api/terminal/seller/mall/order/logistics', {
    summary: "The carrier, waybill number and tracking entries of one of the shop's orders",
    access: 'login',
    effect: 'reads',
    request: OrderId,
    reply: SellerTracking,
  }),
  endpoint('/api/terminal/mall/logistics/list', {
    summary: 'The carriers a shop can ship with',
    access: 'login',
    effect: 'reads',
    request: Empty,
    reply: Type.Array(Carrier),
  }),
  endpoint('/api/terminal/seller/setting', {
    summary: "The shop settings hub: the shop's card and what is done",
    access: 'login',
    effect: 'reads',
    request: Empty,
    reply: ShopSettingSummary,
  }),
  endpoint('/api/terminal/seller/setting/auth/info', {
    summary: "The shop's subject authentication papers and their state",
    access: 'login',
    effect: 'reads',
    request: Empty,
    reply: SubjectAuth,
  }),
  endpoint('/api/terminal/seller/setting/info', {
    summary: "The shop's public information as stored",
    access: 'login',
    effect: 'reads',
    request: Empty,
    reply: ShopInfoForm,
  }),
  endpoint('/api/terminal/seller/setting/info/save', {
    summary: "Saves the shop's public information whole",
    access: 'login',
    effect: 'writes',
    request: ShopInfoForm,
    reply: Nothing,
  }),
  endpoint('/api/terminal/seller/setting/notice/list', {
    summary: "The shop's notices in order",
    access: 'login',
    effect: 'reads',
    request: Empty,
    reply: Type.Array(ShopNotice),
  }),
  endpoint('/api/terminal/seller/setting/notice/save', {
    summary: "Replaces the shop's notices with the list sent",
    access: 'login',
    effect: 'writes',
    request: Type.Object({ list: List(ShopNotice, MAX_NOTICES, `最多可以添加${MAX_NOTICES}个店铺公告`) }),
    reply: Nothing,
  }),
  endpoint('/api/terminal/seller/data', {
    summary: "The shop's figures: peers, today and yesterday, and four trade periods",
    access: 'login',
    effect: 'reads',
    request: Empty,
    reply: ShopData,
  }),
  endpoint('/api/terminal/seller/trade/score', {
    summary: "The shop's trade score, star level and scoring rules",
    access: 'login',
    effect: 'reads',
    request: Empty,
    reply: TradeScore,
  }),
  endpoint('/api/terminal/seller/trade/score/list', {
    summary: "The shop's score changes, newest first",
    access: 'login',
    effect: 'reads',
    request: ListPage,
    reply: PagedOf(ScoreEntry),
  }),
  endpoint('/api/terminal/seller/user/visitor/list', {
    summary: "Who looked at the shop and what, newest first",
    access: 'login',
    effect: 'reads',
    request: ListPage,
    reply: PagedOf(Visitor),
  }),
  endpoint('/api/terminal/seller/user/fans/list', {
    summary: "The shop's followers with what each has spent there",
    access: 'login',
    effect: 'reads',
    request: ListPage,
    reply: PagedOf(Fan),
  }),
);
