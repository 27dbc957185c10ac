import { Empty, Flag, Id, List, MediaItem, Page, PagedOf, Text, Type, endpoint, group, type Static } from './define';
import { MAX_QUOTE_PRICE, MAX_MEDIA_ITEMS, MONEY } from './limits';

// Null comes first in every "or none" union: the service coerces types, and null must stay null.
/** A form text that starts empty on the client and is sent as null until typed. */
const FormText = (maxLength: number) => Type.Union([Type.Null(), Type.String({ maxLength })]);
const FormId = Type.Union([Type.Null(), Id]);
const Named = Type.Object({ id: Id, name: Text });
const CategoryIds = List(Id, 50, '主营类目最多选择50个');
const RequestId = Type.Object({ id: Id });
const ListPage = Type.Object(Page);

/** A request's lifecycle: 1 open to quotes, 2 ended (closed by its owner). */
export const REQUEST_STATUS = { open: 1, ended: 2 } as const;

/** The pictures of the Publish tab's entries and content tabs. */
export const MallConfig = Type.Object({
  purchase_icon: Text,
  clearance_icon: Text,
  purchase_square_icon: Text,
  clearance_square_icon: Text,
});

/** The buyer as request cards and the detail header show them. */
export const RequestBuyer = Type.Object({ avatar: Text, vip_name: Text, nickname: Text });

/** A purchase request as the request cards (`buy` list) and business leads show it. */
export const RequestCard = Type.Object({
  id: Id,
  user: RequestBuyer,
  name: Text,
  describe: Text,
  images: Type.Array(Type.Object({ id: Id, path: Text })),
  /** Quantity, delivery time and request type, as display texts. */
  num: Text,
  time: Text,
  type: Text,
});
export type RequestCard = Static<typeof RequestCard>;

export const ContentBlock = Type.Object({ type: Type.Union([Type.Literal('image'), Type.Literal('text')]), value: Text });

/** One request in full, with what the caller may do with it. */
export const RequestInfo = Type.Object({
  id: Id,
  name: Text,
  num: Text,
  time: Text,
  type: Text,
  area: Text,
  read_num: Type.Integer({ minimum: 0 }),
  quote_num: Type.Integer({ minimum: 0 }),
  status: Type.Integer(),
  images: Type.Array(MediaItem),
  content: Type.Array(ContentBlock),
  is_collection: Flag,
  /** The caller runs an open shop and may quote. */
  is_seller: Flag,
  /** The caller may call the buyer; otherwise `call_tel_message` says why. */
  is_call_tel: Flag,
  call_tel_message: Text,
  /** `telephone` is empty unless the caller may call. */
  user: Type.Object({ ...RequestBuyer.properties, telephone: Text }),
});
export type RequestInfo = Static<typeof RequestInfo>;

/** A request as its owner's lists show it. */
export const OwnRequest = Type.Object({
  id: Id,
  cover: Text,
  name: Text,
  describe: Text,
  num: Text,
  time: Text,
  type: Text,
  /** 1 open, 2 ended. */
  status: Type.Integer(),
});
export type OwnRequest = Static<typeof OwnRequest>;

/** A clearance listing of the user's shop; `market_status` 1 on sale, otherwise off the shelf. */
export const OwnGoods = Type.Object({
  id: Id,
  cover: Type.Object({ path: Text }),
  name: Text,
  market_time: Text,
  price: Text,
  market_status: Type.Integer({ minimum: 0, maximum: 2 }),
});

/** A quote as the request's owner reads it. */
export const Quote = Type.Object({
  id: Id,
  time: Text,
  price: Text,
  remark: Text,
  /** The linked listing of the shop, if any. */
  goods: Type.Union([Type.Null(), Named]),
  seller: Type.Object({
    id: Id,
    logo: Text,
    name: Text,
    is_official_auth: Flag,
    score: Type.Number({ minimum: 0, maximum: 5 }),
    contacts_tel: Text,
  }),
});
export type Quote = Static<typeof Quote>;

/** A request as the publish form sends it. */
export const RequestForm = Type.Object({
  name: FormText(60),
  describe: FormText(500),
  type_id: FormId,
  main_business: Type.Optional(CategoryIds),
  main_business_32: Type.Optional(CategoryIds),
  main_business_8: Type.Optional(CategoryIds),
  deliver_time_type: FormId,
  province_id: FormText(12),
  city_id: FormText(12),
  county_id: FormText(12),
  province: Type.Optional(FormText(40)),
  city: Type.Optional(FormText(40)),
  county: Type.Optional(FormText(40)),
  num_type: Type.Union([Type.Literal(1), Type.Literal(2)]),
  num: FormText(40),
  images: List(MediaItem, MAX_MEDIA_ITEMS, `最多上传${MAX_MEDIA_ITEMS}张`),
});
export type RequestForm = Static<typeof RequestForm>;

const LeadsList = <P extends `/api/${string}`>(path: P, summary: string) =>
  endpoint(path, { summary, access: 'login', effect: 'reads', request: ListPage, reply: PagedOf(RequestCard) });

/** Service paths of purchase requests, quotes and business leads. */
export const requests = group(
  endpoint('/api/terminal/mall/config', {
    summary: 'Pictures of the publish entries and content tabs of the Publish tab',
    effect: 'reads',
    request: Empty,
    reply: MallConfig,
  }),
  endpoint('/api/terminal/mall/purchase/recommend/list', {
    summary: 'Open purchase requests, newest first',
    access: 'optional',
    effect: 'reads',
    request: ListPage,
    reply: PagedOf(RequestCard),
  }),
  endpoint('/api/terminal/mall/purchase/follow/list', {
    summary: 'Open requests of the people whose shops the user follows; none without a login',
    access: 'optional',
    effect: 'reads',
    request: ListPage,
    reply: PagedOf(RequestCard),
  }),
  endpoint('/api/terminal/mall/purchase/area_city/list', {
    summary: 'Open requests delivered to the city of the AreaCode header',
    access: 'optional',
    effect: 'reads',
    request: ListPage,
    reply: PagedOf(RequestCard),
  }),
  endpoint('/api/terminal/mall/purchase/info', {
    summary: 'One purchase request with its buyer; counts a view',
    access: 'optional',
    effect: 'reads',
    request: RequestId,
    reply: RequestInfo,
  }),
  endpoint('/api/terminal/mall/purchase/collection', {
    summary: 'Collects the request, or un-collects it when collected; answers the new state',
    access: 'login',
    effect: 'writes',
    request: RequestId,
    reply: Type.Object({ is_collection: Flag }),
  }),
  endpoint('/api/terminal/seller/mall/goods/available', {
    summary: "The shop's own listings on sale that a quote may link, optionally matching a keyword",
    access: 'login',
    effect: 'reads',
    request: Type.Object({ ...Page, keyword: Type.Optional(FormText(50)) }),
    reply: Type.Array(Named),
  }),
  endpoint('/api/terminal/mall/purchase/quote/send', {
    summary: "Sends the shop's quote on an open request, once per shop",
    access: 'login',
    effect: 'writes',
    request: Type.Object({
      id: Id,
      price: Type.Number({ minimum: 0, maximum: MAX_QUOTE_PRICE, [MONEY]: true }),
      goods_id: Type.Optional(FormId),
      /** Shown by the client only; the service names the linked listing itself. */
      goods_name: Type.Optional(FormText(200)),
      remark: Type.Optional(FormText(200)),
    }),
    reply: Type.Object({ id: Id }),
  }),
  endpoint('/api/terminal/mall/purchase/type', {
    summary: 'The kinds of request a buyer may publish',
    effect: 'reads',
    request: Empty,
    reply: Type.Array(Named),
  }),
  endpoint('/api/terminal/mall/purchase/deliver_time/type', {
    summary: 'How soon a buyer wants delivery',
    effect: 'reads',
    request: Empty,
    reply: Type.Array(Named),
  }),
  endpoint('/api/terminal/mall/purchase/publish', {
    summary: 'Publishes a purchase request of an authenticated user',
    access: 'login',
    effect: 'writes',
    request: RequestForm,
    reply: Type.Object({ id: Id }),
  }),
  endpoint('/api/terminal/user/publish/purchase/list', {
    summary: "The user's own requests, newest first",
    access: 'login',
    effect: 'reads',
    request: ListPage,
    reply: PagedOf(OwnRequest),
  }),
  endpoint('/api/terminal/user/publish/goods/list', {
    summary: "The listings of the user's shop, on sale or off the shelf; none without a shop",
    access: 'login',
    effect: 'reads',
    request: ListPage,
    reply: PagedOf(OwnGoods),
  }),
  endpoint('/api/terminal/user/publish/purchase/info', {
    summary: "One of the user's own requests",
    access: 'login',
    effect: 'reads',
    request: RequestId,
    reply: OwnRequest,
  }),
  endpoint('/api/terminal/user/publish/purchase/close', {
    summary: "Ends one of the user's open requests; it takes no more quotes",
    access: 'login',
    effect: 'writes',
    request: RequestId,
    reply: Type.Null(),
  }),
  endpoint('/api/terminal/user/publish/purchase/quote/list', {
    summary: "The quotes on one of the user's requests, newest first",
    access: 'login',
    effect: 'reads',
    request: Type.Object({ ...Page, purchase_id: Id }),
    reply: PagedOf(Quote),
  }),
  LeadsList('/api/terminal/mall/purchase/seller/related/list', "Open requests of others matching the shop's main business"),
  LeadsList('/api/terminal/mall/purchase/seller/already/list', 'Requests the shop has quoted, latest quote first'),
  LeadsList('/api/terminal/mall/purchase/seller/collection/list', 'Requests the user collected, latest first'),
);
