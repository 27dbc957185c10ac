/*
 * Declares what the client exchanges with the service before and around login: codes and login,
 * the Home feed, menus and banners, agreements, served cities and search. Card schemas are defined
 * first, then used as list items or whole replies by the endpoints in the closing group. Goods and
 * shop cards also nest, a goods card carrying its shop's full card, so a change to the shop card
 * reaches the feed, the shop recommendations and search alike. The link fields are a plain object
 * of schemas rather than a schema, so that other records can spread them in.
 */
import { GoodsRow } from './records';
import { Empty, Flag, Id, Nothing, Page, PagedOf, Text, Type, endpoint, group, type Static } from './define';

/**
 * Caps the length and leaves the format open. Both requests that use it make it optional, because
 * the "code" template goes to the user's own phone and a WeChat login brings `code` instead.
 */
const Telephone = Type.String({ maxLength: 20 });

/** A shop as the goods cards and shop cards show it. */
export const SellerCard = Type.Object({
  id: Id,
  logo: Text,
  name: Text,
  score: Type.Number({ minimum: 0, maximum: 5 }),
  is_official_auth: Flag,
  introduction: Text,
});
/**
 * `score` may be fractional, such as 4.5, and the 0 to 5 bounds exist only in the schema; the
 * derived type is a plain number.
 */
export type SellerCard = Static<typeof SellerCard>;

/** A goods listing as the goods card list `good` reads it. */
export const GoodsCard = Type.Object({
  id: Id,
  name: Text,
  images: Type.Array(Type.Object({ id: Id, path: Text })),
  location: Text,
  market_price: Text,
  inventory: Type.Integer(),
  read_num: Type.Integer(),
  price: Type.Array(Type.Object({ num: Type.Integer(), price: Text })),
  seller: SellerCard,
});
/**
 * `price` is a list of quantity and price pairs and may be empty, so check for a first entry
 * before reading it. The prices are text: compared as strings, "9.00" sorts after "10.00", so
 * convert them first.
 */
export type GoodsCard = Static<typeof GoodsCard>;

/** Where a banner, menu entry or notice leads. */
export const ContentLinkFields = {
  name: Text,
  link: Type.Object({ type: Text, params: Type.Object({ id: Type.Optional(Type.Integer()) }) }),
};

/**
 * The spread puts `name` and `link` directly on the banner. Its own `id` identifies the banner,
 * while `link.params.id` belongs to the target and may be absent.
 */
export const ContentBanner = Type.Object({ id: Id, image: Text, ...ContentLinkFields });
export type ContentBanner = Static<typeof ContentBanner>;
/**
 * Differs from a banner in holding `icon` instead of `image`. Both take the link fields from one
 * object, as notices do, so an edit there changes all three replies.
 */
export const MenuEntry = Type.Object({ id: Id, icon: Text, ...ContentLinkFields });
export type MenuEntry = Static<typeof MenuEntry>;

/**
 * `cover` is a list of texts, unlike the single `image` of a banner, and an empty list passes.
 */
export const ActivityCard = Type.Object({ id: Id, title: Text, cover: Type.Array(Text), introduction: Text });
export type ActivityCard = Static<typeof ActivityCard>;

export { GoodsRow as SearchGoods } from './records';

/**
 * `area_code` is text here, but the nearest-city reply in the common group may give a number.
 * Bring both to text before comparing, since 110100 === "110100" is false.
 */
export const ServedCity = Type.Object({ area_code: Text, name: Text });

/**
 * Keys stay literal paths in the type, so looking up a path gives its exact request and reply. The
 * code-sending path has optional access because the "login" template is needed before a login
 * exists. The search reply is a union with no field naming the shape, so the caller must go by the
 * `type` it sent: 1 for goods rows, 2 for shop cards. The duplicate check covers this one group,
 * not paths declared in another.
 */
export const entry = group(
  endpoint('/api/common/valid/code', {
    summary: 'Sends an SMS code: "login" to the given phone, "code" to the logged-in user\'s own phone',
    access: 'optional',
    effect: 'writes',
    request: Type.Object({ template: Type.Union([Type.Literal('login'), Type.Literal('code')]), telephone: Type.Optional(Telephone) }),
    reply: Nothing,
  }),
  endpoint('/api/auth/login', {
    summary: 'Logs in by phone and SMS code, or by a WeChat authorisation code',
    effect: 'writes',
    request: Type.Object({
      user_type: Type.Literal('user'),
      grant_type: Type.Union([Type.Literal('telephone'), Type.Literal('wx_app')]),
      telephone: Type.Optional(Telephone),
      valid_code: Type.Optional(Type.String({ maxLength: 10 })),
      code: Type.Optional(Type.String({ maxLength: 200 })),
      auth_key: Type.Optional(Type.String({ maxLength: 200 })),
    }),
    reply: Type.Object({
      token: Text,
      exists: Type.Optional(Flag),
      auth_key: Type.Optional(Text),
    }),
  }),
  endpoint('/api/terminal/user/id', {
    summary: 'The logged-in user\'s id; 0 without a login',
    access: 'optional',
    effect: 'reads',
    request: Empty,
    reply: Type.Object({ user_id: Type.Integer({ minimum: 0 }) }),
  }),
  endpoint('/api/terminal/share/config', {
    summary: 'Title and picture of a screen\'s share card',
    effect: 'reads',
    request: Type.Object({ type: Type.String({ maxLength: 40 }) }),
    reply: Type.Object({ share_title: Text, share_image: Text }),
  }),
  endpoint('/api/terminal/mall/goods/recommend/list', {
    summary: 'The recommended goods feed of Home, newest recommendations first',
    access: 'optional',
    effect: 'reads',
    request: Type.Object({ ...Page }),
    reply: PagedOf(GoodsCard),
  }),
  endpoint('/api/terminal/content/menu', {
    summary: 'The icon menu of a tab screen',
    effect: 'reads',
    request: Type.Object({ type: Type.String({ maxLength: 40 }) }),
    reply: Type.Array(MenuEntry),
  }),
  endpoint('/api/terminal/content/swiper', {
    summary: 'The banners of a carousel or picture strip',
    effect: 'reads',
    request: Type.Object({ type: Type.String({ maxLength: 40 }) }),
    reply: Type.Array(ContentBanner),
  }),
  endpoint('/api/terminal/content/activity/list', {
    summary: 'The platform campaigns, latest first',
    effect: 'reads',
    request: Type.Object({ ...Page }),
    reply: PagedOf(ActivityCard),
  }),
  endpoint('/api/common/agreement', {
    summary: 'One agreement\'s rich text',
    effect: 'reads',
    request: Type.Object({ type: Type.Union([Type.Literal('seller'), Type.Literal('buyer'), Type.Literal('logistics'), Type.Literal('about')]) }),
    reply: Text,
  }),
  endpoint('/api/terminal/agreement/privacy', {
    summary: 'The service agreement and the privacy policy (also fetched with no body at all)',
    effect: 'reads',
    request: Type.Union([Empty, Type.Null()]),
    reply: Type.Object({ service_agreement: Text, privacy_agreement: Text }),
  }),
  endpoint('/api/common/area/location/list', {
    summary: 'The cities the market serves',
    effect: 'reads',
    request: Empty,
    reply: Type.Array(ServedCity),
  }),
  endpoint('/api/terminal/map/data', {
    summary: 'Asked by the splash screen; the reply is not used',
    effect: 'reads',
    request: Empty,
    reply: Nothing,
  }),
  endpoint('/api/terminal/search/hot/keyword', {
    summary: 'The keywords searched most',
    effect: 'reads',
    request: Empty,
    reply: Type.Array(Text),
  }),
  endpoint('/api/terminal/search/hot/seller', {
    summary: 'Shops recommended on the search screen',
    effect: 'reads',
    request: Empty,
    reply: Type.Object({ list: Type.Array(SellerCard) }),
  }),
  endpoint('/api/terminal/search', {
    summary: 'Goods (type 1) or shops (type 2) whose name holds the keyword',
    effect: 'reads',
    request: Type.Object({
      keyword: Type.String({ minLength: 1, maxLength: 50 }),
      type: Type.Union([Type.Literal(1), Type.Literal(2)]),
      ...Page,
    }),
    reply: PagedOf(Type.Union([GoodsRow, SellerCard])),
  }),
);
