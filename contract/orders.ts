/*
 * Declares the cashier, the buyer's orders and the lists of followed and collected items, and
 * groups their paths. A payment runs in order: a paying path hands out `order_type` and
 * `order_id`, the cashier answers with the amount and methods, and the unified path takes the same
 * pair plus the chosen `payment_type` and prepares what the pay app needs. Larger order schemas
 * are built by spreading smaller ones, and the payment and tracking fields are exported as plain
 * records so that the shop's side can spread them too.
 */
import { GoodsRow } from './records';
import { Flag, Id, List, MediaItem, Nothing, Page, PagedOf, Text, Type, endpoint, group } from './define';
import { MAX_MEDIA_ITEMS } from './limits';

/** The kinds of payment the cashier takes; the service assigns them to what it asks to pay. */
export const ORDER_TYPES = { mall: 1, activity: 2, sellerVip: 3, userVip: 4, deposit: 5 } as const;

/** The id of the thing to pay, as the paying path gave it. */
const PayableId = Type.Union([Id, Type.String({ minLength: 1, maxLength: 40 })]);
/**
 * Accepts more than ORDER_TYPES names: 6 passes the schema and is left for the service to judge.
 */
const OrderType = Type.Integer({ minimum: 1, maximum: 99 });

/**
 * Reaches the client only inside a PaymentMethod, as its `info`.
 */
export const TransferInfo = Type.Object({ name: Text, account: Text, bank_name: Text, bank_outlet: Text, explain: Text });

/**
 * The unified path takes a `payment_type` and not the method's `id`. `info` may be missing, so
 * check for it before showing transfer details.
 */
export const PaymentMethod = Type.Object({
  id: Id,
  icon: Text,
  payment_name: Text,
  payment_type: Text,
  info: Type.Optional(TransferInfo),
});

/**
 * The expiry is a duration and not a point in time: 900 means fifteen minutes from the reply, so a
 * countdown starts when the reply arrives, and 0 means no time is left. The list of methods may be
 * empty.
 */
export const Cashier = Type.Object({
  amount: Text,
  /** Seconds left to pay. */
  payment_expire_time: Type.Integer({ minimum: 0 }),
  payment: Type.Array(PaymentMethod),
});

/** What the pay apps are handed, as the service prepared it. */
export const UnifiedPayment = Type.Object({
  payment_no: Text,
  jssdk_config: Type.Optional(Type.Record(Type.String(), Type.Union([Type.String(), Type.Number()]))),
  app_alipay: Type.Optional(Type.Object({ order_str: Text })),
});

/**
 * `price` is text, and the order's totals come ready in OrderPaymentFields, so the client has no
 * need to multiply and add.
 */
export const OrderLine = Type.Object({ id: Id, cover: Text, name: Text, price: Text, num: Type.Integer() });

/**
 * Has `nickname` and `telephone` where ListedSeller has `name` and `score`, so the two shop shapes
 * cannot stand in for each other.
 */
export const OrderSeller = Type.Object({ id: Id, logo: Text, vip_name: Text, nickname: Text, telephone: Text });

/** Buyer side: 0 signing, 1 payment, 2 shipment, 3 receipt, 4 completed; 5 cancelled and 6 after-sale offer nothing. */
export const OrderCard = Type.Object({
  id: Id,
  order_no: Text,
  time: Text,
  status: Type.Integer(),
  status_name: Text,
  is_comment: Flag,
  seller: OrderSeller,
  goods: Type.Array(OrderLine),
});

/**
 * The address is one finished text, not split into region and street. The order detail and the
 * tracking reply both embed this shape.
 */
export const Receiver = Type.Object({ real_name: Text, telephone: Text, address: Text });

/** The payment and amounts of an order's detail, the same on the buyer's and the shop's side. */
export const OrderPaymentFields = {
  pay_transaction_id: Text,
  payment_type_name: Text,
  payment_time: Text,
  goods_amount: Text,
  freight_amount: Text,
  order_amount: Text,
  user_remark: Text,
};

/**
 * Spreads the card's `properties`, because the schema object itself is not a set of fields. A
 * field added to OrderCard therefore reaches the list and the detail together. On a name clash the
 * later spread would win; at present no names overlap.
 */
export const OrderDetail = Type.Object({
  ...OrderCard.properties,
  receiver: Receiver,
  ...OrderPaymentFields,
});

/** The carrier and its entries, the same on both sides. */
export const TrackingFields = {
  delivery: Type.Object({ logistics_name: Text, courier_no: Text }),
  logistics: Type.Array(Type.Object({ content: Text, status: Text, datetime: Text })),
};

/**
 * Adds the receiver to the fields both sides share. `delivery` is required, which fits a path
 * meant for shipped orders, while `logistics` may be empty when the carrier has no entries yet.
 */
export const Tracking = Type.Object({ ...TrackingFields, receiver: Receiver });

/** A shop in the buyer's follow and collection lists. */
export const ListedSeller = Type.Object({
  id: Id,
  logo: Text,
  name: Text,
  score: Type.Number(),
  is_official_auth: Flag,
  introduction: Text,
  vip_name: Text,
});

export { GoodsRow as CollectedGoods } from './records';

/** The status tabs of My purchases: 0 all, 1 to 5 the stages, 6 awaiting review, 7 after-sale. */
export const ORDER_TABS = Type.Integer({ minimum: 0, maximum: 7 });

/**
 * Shared by the paths that need nothing but the order: detail, cancel, remind, receive and
 * tracking. A review sends more and declares its own request.
 */
const OrderId = Type.Object({ id: Id });
/**
 * For the follow and collection lists, which have no filter. The order list spreads Page itself to
 * add a tab and a keyword.
 */
const ListPage = Type.Object(Page);

/**
 * Tabs and card statuses are numbered differently: after-sale is tab 7 but status 6, so a card's
 * `status` must not be sent as the list's `type`. Cancelling, reminding and confirming receipt
 * return no order, so the client has to read the order again to see its new status. A review takes
 * a whole score from 1 to 5 and content of up to 500 characters or null. Its picture limit and the
 * text naming that limit both come from MAX_MEDIA_ITEMS, so they change together.
 */
export const orders = group(
  endpoint('/api/payment/cashier', {
    summary: 'What is owed for a payable, the seconds left to pay and the methods offered',
    access: 'login',
    effect: 'reads',
    request: Type.Object({ order_type: OrderType, order_id: PayableId }),
    reply: Cashier,
  }),
  endpoint('/api/payment/order/unified', {
    summary: 'Prepares a payment for the chosen method; the pay app confirms it',
    access: 'login',
    effect: 'writes',
    request: Type.Object({ order_type: OrderType, order_id: PayableId, payment_type: Type.String({ minLength: 1, maxLength: 20 }) }),
    reply: UnifiedPayment,
  }),
  endpoint('/api/terminal/user/order/list', {
    summary: "The buyer's orders of one status tab, newest first, optionally matching an order number or phone",
    access: 'login',
    effect: 'reads',
    request: Type.Object({ ...Page, type: Type.Optional(ORDER_TABS), keyword: Type.Optional(Type.Union([Type.String({ maxLength: 50 }), Type.Null()])) }),
    reply: PagedOf(OrderCard),
  }),
  endpoint('/api/terminal/user/order/info', {
    summary: "One of the buyer's orders in full",
    access: 'login',
    effect: 'reads',
    request: OrderId,
    reply: OrderDetail,
  }),
  endpoint('/api/terminal/user/order/cancel', {
    summary: 'Cancels an order that is not shipped yet',
    access: 'login',
    effect: 'writes',
    request: OrderId,
    reply: Nothing,
  }),
  endpoint('/api/terminal/user/order/remind/deliver', {
    summary: 'Reminds the shop to ship a paid order',
    access: 'login',
    effect: 'writes',
    request: OrderId,
    reply: Nothing,
  }),
  endpoint('/api/terminal/user/order/receiver', {
    summary: 'Confirms a shipped order received',
    access: 'login',
    effect: 'writes',
    request: OrderId,
    reply: Nothing,
  }),
  endpoint('/api/terminal/user/order/logistics', {
    summary: "The carrier, tracking number and tracking entries of a shipped order",
    access: 'login',
    effect: 'reads',
    request: OrderId,
    reply: Tracking,
  }),
  endpoint('/api/terminal/user/order/comment', {
    summary: "Reviews a completed order's goods, once",
    access: 'login',
    effect: 'writes',
    request: Type.Object({
      id: Id,
      score: Type.Integer({ minimum: 1, maximum: 5 }),
      content: Type.Union([Type.String({ maxLength: 500 }), Type.Null()]),
      images: List(MediaItem, MAX_MEDIA_ITEMS, `最多上传${MAX_MEDIA_ITEMS}张`),
    }),
    reply: Nothing,
  }),
  endpoint('/api/terminal/user/follow/list', {
    summary: 'The shops the user follows, latest first',
    access: 'login',
    effect: 'reads',
    request: ListPage,
    reply: PagedOf(ListedSeller),
  }),
  endpoint('/api/terminal/user/collection/seller/list', {
    summary: 'The shops the user collected, latest first',
    access: 'login',
    effect: 'reads',
    request: ListPage,
    reply: PagedOf(ListedSeller),
  }),
  endpoint('/api/terminal/user/collection/goods/list', {
    summary: 'The goods the user collected, latest first',
    access: 'login',
    effect: 'reads',
    request: ListPage,
    reply: PagedOf(GoodsRow),
  }),
);
