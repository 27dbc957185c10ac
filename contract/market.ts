/*
 * Declares the goods market's request and reply schemas and ties them to service paths through
 * `group`. The index spreads the result into the one contract, and the OpenAPI builder walks the
 * same object, so a schema changed here changes both. The schemas are built as the module loads:
 * SellerBrief reads `SellerCard.properties` from the entry area and GoodsInfo then embeds
 * SellerBrief, so the order of declarations matters. Prices travel as text that the service
 * formats, while counts and scores travel as numbers.
 */
import { GoodsRow } from './records';
import { Empty, Flag, Id, MediaItem, Nothing, Page, PagedOf, Text, Type, endpoint, group } from './define';
import { GoodsCard, SellerCard } from './entry';

/** One price tier: the price as the service formats it, from `num` pieces on. */
export const PriceTier = Type.Object({ num: Type.Number(), price: Text });

/** The shop as the goods detail shows it: the card plus whether the user follows it. */
export const SellerBrief = Type.Object({ ...SellerCard.properties, is_follow: Flag });

/** A goods row of the category browser and the tagged goods list: one price figure. */

export const Category = Type.Object({
  id: Id,
  name: Text,
  swiper: Type.Array(Type.Object({ image: Text })),
  children: Type.Array(Type.Object({ id: Id, name: Text })),
});

/**
 * The goods list of a box is fetched with `tag_id`, which the tag goods path takes; `id` is a
 * separate field.
 */
export const RankBox = Type.Object({ id: Id, name: Text, sub_name: Text, sub_color: Text, icon: Text, tag_id: Id });

/**
 * Shared by reviews, messages and their replies, so a field added here appears in all three. It
 * holds no user id, so a reader cannot get from an entry to an account.
 */
const Author = Type.Object({ avatar: Text, nickname: Text });

/**
 * Images are plain texts here, although the path that files a review takes MediaItem entries. The
 * scores are not on the row either; their summary is in `GoodsInfo.evaluate`.
 */
export const Review = Type.Object({ id: Id, user: Author, time: Text, content: Text, images: Type.Array(Text) });

/**
 * A plain record of fields, not a schema, so that it can be spread into Message and also wrapped
 * as the shape of a reply.
 */
const MessageFields = { id: Id, user: Author, time: Text, content: Text };
/**
 * Replies go one level deep: a reply has the message fields but no `reply` of its own. The array
 * is required, so a message nobody answered carries an empty one.
 */
export const Message = Type.Object({ ...MessageFields, reply: Type.Array(Type.Object(MessageFields)) });

/**
 * A buyer's price is found from the tiers: with tiers from 1 piece at 10.00 and from 10 pieces at
 * 9.00, an order of 12 falls in the second. The schema promises neither sorted tiers nor a first
 * tier at 1. `content` is an ordered list of picture and text blocks, where `type` tells how to
 * read `value`. `evaluate` holds only totals; the reviews themselves come page by page from their
 * own path.
 */
export const GoodsInfo = Type.Object({
  id: Id,
  name: Text,
  introduction: Text,
  images: Type.Array(MediaItem),
  first_image: Text,
  price: Type.Array(PriceTier),
  first_num: Type.Number(),
  location: Text,
  market_price: Text,
  inventory: Type.Number(),
  read_num: Type.Number(),
  content: Type.Array(Type.Object({ type: Type.Union([Type.Literal('image'), Type.Literal('text')]), value: Text })),
  evaluate: Type.Object({
    comment_num: Type.Number(),
    leaving_message_num: Type.Number(),
    is_evaluate: Flag,
    score: Type.Number(),
    praise_rate: Text,
    desc_accord_score: Type.Number(),
    service_score: Type.Number(),
    logistics_score: Type.Number(),
  }),
  is_collection: Flag,
  seller: SellerBrief,
});

/**
 * `is_follow` sits directly on the profile, whereas the goods detail has it one level down, inside
 * `seller`.
 */
export const SellerProfile = Type.Object({
  id: Id,
  name: Text,
  logo: Text,
  introduction: Text,
  is_official_auth: Flag,
  score: Type.Number(),
  time: Text,
  area: Text,
  desc_accord_score: Type.Number(),
  service_score: Type.Number(),
  logistics_score: Type.Number(),
  contacts_tel: Text,
  bg_image: Text,
  is_follow: Flag,
});

/**
 * Written out separately from GoodsInfo, so a field changed there does not follow here. It has no
 * `seller`, because the list is already asked for by one shop.
 */
export const SellerGoods = Type.Object({
  id: Id,
  name: Text,
  images: Type.Array(MediaItem),
  location: Text,
  market_price: Text,
  inventory: Type.Number(),
  read_num: Type.Number(),
  price: Type.Array(PriceTier),
});


/**
 * `cover` is a single text here but an array of texts in Post, so the two are not interchangeable.
 */
export const PostCover = Type.Object({ id: Id, title: Text, cover: Text });

/**
 * One shape serves both kinds of article. For a goods collection the goods are not in this reply:
 * they are fetched from the post goods path, with this `id` sent as `post_id`.
 */
export const Post = Type.Object({
  id: Id,
  title: Text,
  cover: Type.Array(Text),
  introduction: Text,
  is_post: Type.Number(),
  content: Text,
});

/**
 * Used for more than goods: the shop profile, credential, shop information and article paths take
 * it too, and there `id` names the shop or the article. A field added here would reach all of
 * them.
 */
const GoodsId = Type.Object({ id: Id });
/**
 * The follow path names its shop `seller_id`, while the shop's profile paths take the shop as
 * `id`.
 */
const SellerId = Type.Object({ seller_id: Id });
/**
 * Shared by the review list and the message list of a listing.
 */
const GoodsPage = Type.Object({ ...Page, goods_id: Id });
/**
 * Fifty characters pass and fifty-one do not. The `tag` filter of the goods list writes the same
 * limit inline, so changing this one leaves that as it is.
 */
const Keyword = Type.String({ maxLength: 50 });

/**
 * Collecting and following are switches: a second identical call undoes the first, so a blind
 * retry after a lost reply may reverse what the user wanted. Take the new state from the flag in
 * the reply. Filters written as optional and nullable accept both a missing field and null. The
 * city list has no city in its body, since the city comes from the AreaCode header. Paths with
 * optional access also answer without a login.
 */
export const market = group(
  endpoint('/api/terminal/user/is_auth', {
    summary: "Whether the user's identity is authenticated; logged out it is simply not",
    access: 'optional',
    effect: 'reads',
    request: Empty,
    reply: Type.Object({ is_auth: Flag }),
  }),
  endpoint('/api/terminal/mall/rank', {
    summary: 'The ranking boxes of the goods market, each opening one goods tag',
    effect: 'reads',
    request: Empty,
    reply: Type.Array(RankBox),
  }),
  endpoint('/api/terminal/mall/goods/category', {
    summary: 'The two-level category tree with each first level banners',
    effect: 'reads',
    request: Empty,
    reply: Type.Array(Category),
  }),
  endpoint('/api/terminal/mall/goods/list', {
    summary: 'Goods of one category, optionally of one tag (its id or name)',
    effect: 'reads',
    request: Type.Object({
      ...Page,
      first_category_id: Type.Optional(Type.Union([Id, Type.Null()])),
      category_id: Type.Optional(Type.Union([Id, Type.Null()])),
      tag: Type.Optional(Type.Union([Type.String({ maxLength: 50 }), Type.Null()])),
    }),
    reply: PagedOf(GoodsRow),
  }),
  endpoint('/api/terminal/mall/goods/hot_recommend/list', {
    summary: 'Recommended goods of the goods market',
    access: 'optional',
    effect: 'reads',
    request: Type.Object(Page),
    reply: PagedOf(GoodsCard),
  }),
  endpoint('/api/terminal/mall/goods/follow/list', {
    summary: 'Goods of the shops the user follows, newest first',
    access: 'login',
    effect: 'reads',
    request: Type.Object(Page),
    reply: PagedOf(GoodsCard),
  }),
  endpoint('/api/terminal/mall/goods/area_city/list', {
    summary: 'Goods dispatched from the city of the AreaCode header',
    access: 'optional',
    effect: 'reads',
    request: Type.Object(Page),
    reply: PagedOf(GoodsCard),
  }),
  endpoint('/api/terminal/mall/goods/info', {
    summary: 'One goods listing with its shop and review summary; counts a view',
    access: 'optional',
    effect: 'reads',
    request: GoodsId,
    reply: GoodsInfo,
  }),
  endpoint('/api/terminal/mall/goods/comment/list', {
    summary: 'Reviews of one listing, newest first',
    effect: 'reads',
    request: GoodsPage,
    reply: PagedOf(Review),
  }),
  endpoint('/api/terminal/mall/goods/message/list', {
    summary: 'Public messages under one listing, each with its replies',
    effect: 'reads',
    request: GoodsPage,
    reply: PagedOf(Message),
  }),
  endpoint('/api/terminal/mall/goods/message/push', {
    summary: 'Leaves a public message under a listing',
    access: 'login',
    effect: 'writes',
    request: Type.Object({ goods_id: Id, content: Type.Union([Type.String({ maxLength: 500 }), Type.Null()]) }),
    reply: Nothing,
  }),
  endpoint('/api/terminal/mall/goods/collection', {
    summary: 'Collects the listing, or un-collects it when collected; answers the new state',
    access: 'login',
    effect: 'writes',
    request: GoodsId,
    reply: Type.Object({ is_collection: Flag }),
  }),
  endpoint('/api/terminal/mall/seller/follow', {
    summary: 'Follows the shop, or unfollows it when followed; answers the new state',
    access: 'login',
    effect: 'writes',
    request: SellerId,
    reply: Type.Object({ is_follow: Flag }),
  }),
  endpoint('/api/terminal/mall/goods/share/info', {
    summary: "The address of the listing's code picture",
    effect: 'reads',
    request: GoodsId,
    reply: Type.Object({ wx_code: Text }),
  }),
  endpoint('/api/terminal/mall/seller', {
    summary: "A shop's profile and notices",
    access: 'optional',
    effect: 'reads',
    request: GoodsId,
    reply: Type.Object({ info: SellerProfile, notice: Type.Array(Type.Object({ id: Id, image: Text, title: Text, goods_id: Type.Optional(Type.Integer({ minimum: 0 })) })) }),
  }),
  endpoint('/api/terminal/mall/seller/top/goods/list', {
    summary: "A shop's goods on sale, newest first",
    effect: 'reads',
    request: Type.Object({ ...Page, seller_id: Id }),
    reply: PagedOf(SellerGoods),
  }),
  endpoint('/api/terminal/mall/seller/credential', {
    summary: "A shop's qualifications",
    access: 'optional',
    effect: 'reads',
    request: GoodsId,
    reply: Type.Object({ type: Type.Number(), name: Text, business_license: Text, contacts_tel: Text, is_follow: Flag }),
  }),
  endpoint('/api/terminal/mall/seller/info', {
    summary: "A shop's information",
    access: 'optional',
    effect: 'reads',
    request: GoodsId,
    reply: Type.Object({
      name: Text,
      introduction: Text,
      trade_type: Text,
      main_business: Text,
      main_products: Text,
      address: Text,
      score: Type.Number(),
      service_score: Type.Number(),
      logistics_score: Type.Number(),
      contacts: Text,
      contacts_tel: Text,
      is_follow: Flag,
    }),
  }),
  endpoint('/api/terminal/mall/hot/seller/list', {
    summary: 'Shops the platform promotes',
    effect: 'reads',
    request: Type.Object(Page),
    reply: PagedOf(SellerCard),
  }),
  endpoint('/api/terminal/mall/tag/goods/list', {
    summary: 'Goods carrying one goods tag',
    effect: 'reads',
    request: Type.Object({ ...Page, tag_id: Id }),
    reply: PagedOf(GoodsRow),
  }),
  endpoint('/api/terminal/content/post/list', {
    summary: 'Articles of one article category',
    effect: 'reads',
    request: Type.Object({ ...Page, category_id: Id }),
    reply: PagedOf(PostCover),
  }),
  endpoint('/api/terminal/content/post/info', {
    summary: 'One article: rich text, or a curated goods collection',
    effect: 'reads',
    request: GoodsId,
    reply: Post,
  }),
  endpoint('/api/terminal/content/post/goods/lists', {
    summary: 'Goods of a collection, by a sort and an optional keyword',
    access: 'optional',
    effect: 'reads',
    request: Type.Object({
      ...Page,
      post_id: Id,
      type: Type.Optional(Type.Union([Type.Literal('new'), Type.Literal('sales'), Type.Literal('collect'), Type.Literal('follow')])),
      keyword: Type.Optional(Type.Union([Keyword, Type.Null()])),
    }),
    reply: PagedOf(GoodsCard),
  }),
);
