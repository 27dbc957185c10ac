/*
 * Declares the schemas and service paths for campaigns, sign-ups, share material and the referral
 * team. Each schema is a runtime value; the `endpoint` calls join schemas to a path with its
 * access rule and read or write effect, and `group` gathers them into `promotion`. The types of
 * the same names are derived from the schemas by `Static`, so a field is changed in the schema and
 * the type follows. A sign-up sends a campaign id with a promotion type and a package type, and
 * its reply tells whether a payment is still due.
 */
import { Empty, Flag, Id, Nothing, Page, PagedOf, Text, Type, endpoint, group, type Static } from './define';

/** 1 sign-up open, 2 this shop signed up, 3 not started, 4 ended. */
export const ACTIVITY_STATUS = { open: 1, signed: 2, notStarted: 3, ended: 4 } as const;
/**
 * The range is wider than ACTIVITY_STATUS: 0 and 5 to 9 fit as well, so code that switches on the
 * four named values still needs a default branch.
 */
const ActivityStatus = Type.Integer({ minimum: 0, maximum: 9 });
const Count = Type.Integer({ minimum: 0 });

/** A campaign as the shops' list shows it; `cover` is its first picture. */
export const ActivityRow = Type.Object({
  id: Id,
  cover: Text,
  title: Text,
  introduction: Text,
  time: Text,
  /** 1 when the campaign takes sign-ups (and shows the status button). */
  is_activity: Flag,
  activity_status: ActivityStatus,
});

/**
 * `cover` is an array here, where ActivityRow has one text, and it may be empty. `is_praise` and
 * `praise_num` have the same schemas as the reply of the praise path, so a client can copy that
 * reply over them; reading the campaign again instead would count another view.
 */
export const ActivityInfo = Type.Object({
  id: Id,
  cover: Type.Array(Text),
  title: Text,
  area: Text,
  time: Text,
  read_num: Count,
  praise_num: Count,
  share_num: Count,
  introduction: Text,
  /** Rich text markup. */
  content: Text,
  is_praise: Flag,
  is_activity: Flag,
  activity_status: ActivityStatus,
});

/** 1 a place in Home's showcase, 2 a place in the hot-sellers list. */
export const PromotionType = Type.Union([Type.Literal(1), Type.Literal(2)]);
/** 1 monthly, 2 yearly. */
export const PlanType = Type.Union([Type.Literal(1), Type.Literal(2)]);

/**
 * The amounts are texts, so they must be parsed before they are compared: as strings, "100" sorts
 * before "99".
 */
export const PlanPrice = Type.Object({ amount: Text, original_amount: Text, explain: Text });

/** The four packages, keyed by promotion type + ":" + package type. */
export const PLAN_KEYS = ['1:1', '1:2', '2:1', '2:2'] as const;
/**
 * Indexing the tuple by `number` yields the union of its four literals; without `as const` above
 * it would widen to plain `string`. Promotion type 2 with package type 1 gives '2:1', the
 * hot-sellers list by the month.
 */
export type PlanKey = (typeof PLAN_KEYS)[number];

/**
 * The four keys are spelled out and required, so a reply that lacks one package does not fit. They
 * are not derived from PLAN_KEYS: a new package has to be added in both places.
 */
export const PlanInfo = Type.Object({
  activity: Type.Object({ cover: Text, title: Text, introduction: Text, time: Text }),
  plan: Type.Object({ '1:1': PlanPrice, '1:2': PlanPrice, '2:1': PlanPrice, '2:2': PlanPrice }),
});

/** `status` 0: pay `order_id` at the cashier as `order_type`; 1: signed up, nothing to pay. */
export const SignReply = Type.Object({
  status: Type.Union([Type.Literal(0), Type.Literal(1)]),
  order_type: Type.Integer({ minimum: 1, maximum: 99 }),
  order_id: Id,
});

export const ShareDesign = Type.Object({ id: Id, image: Text });
export const ShareCardDesign = Type.Object({ id: Id, image: Text, desc: Text });

/**
 * Both the user's and the shop's share paths answer with this shape, so one client view can read
 * either.
 */
export const ShareInfo = Type.Object({
  poster: Type.Array(ShareDesign),
  card: Type.Array(ShareCardDesign),
  user: Type.Object({
    avatar: Text,
    nickname: Text,
    /** The code picture that opens the app referred by this user (or shop). */
    wx_code: Text,
    promo_code: Text,
    /** The user's shop, 0 when they run none. */
    seller_id: Type.Integer({ minimum: 0 }),
  }),
});

export const ShopCodeInfo = Type.Object({
  bg_image: Text,
  logo: Text,
  wx_code: Text,
  name: Text,
  name_length: Count,
});

/** 1 partners, 2 service providers, 3 sellers, 4 buyers. */
export const TeamType = Type.Integer({ minimum: 1, maximum: 4 });

/**
 * The last four counts follow the order of TeamType: the members listed for `team_type` 3 are
 * those counted in `seller_num`.
 */
export const TeamSummary = Type.Object({
  avatar: Text,
  /** The user's own rank: 0 none, 1 agent, 2 partner. */
  agent_type: Type.Integer({ minimum: 0, maximum: 9 }),
  total: Count,
  partner_num: Count,
  service_num: Count,
  seller_num: Count,
  user_num: Count,
});

/**
 * Carries no role, because one list request covers one `team_type`; the client has to remember
 * which one it asked for.
 */
export const TeamMember = Type.Object({ id: Id, avatar: Text, vip_name: Text, nickname: Text, time: Text, telephone: Text });

export type ActivityRow = Static<typeof ActivityRow>;
export type ActivityInfo = Static<typeof ActivityInfo>;
export type PlanInfo = Static<typeof PlanInfo>;
export type ShareInfo = Static<typeof ShareInfo>;
export type ShopCodeInfo = Static<typeof ShopCodeInfo>;
export type TeamSummary = Static<typeof TeamSummary>;
export type TeamMember = Static<typeof TeamMember>;

/**
 * Serves the campaign paths that need only the id; the sign path writes its own object because it
 * adds the two package choices.
 */
const ActivityId = Type.Object({ id: Id });

/** Service paths of campaigns and sign-ups, posters and QR codes, the referral team. */
export const promotion = group(
  endpoint('/api/terminal/seller/activity/list', {
    summary: "Campaigns shops may sign up for, newest first, with the caller's shop state in each",
    access: 'login',
    effect: 'reads',
    request: Type.Object(Page),
    reply: PagedOf(ActivityRow),
  }),
  endpoint('/api/terminal/content/activity/info', {
    summary: 'One campaign in full; counts a view',
    access: 'optional',
    effect: 'reads',
    request: ActivityId,
    reply: ActivityInfo,
  }),
  endpoint('/api/terminal/content/activity/share', {
    summary: 'Counts a share of a campaign',
    access: 'optional',
    effect: 'writes',
    request: ActivityId,
    reply: Nothing,
  }),
  endpoint('/api/terminal/content/activity/praise', {
    summary: "Likes a campaign, or takes the caller's like back",
    access: 'login',
    effect: 'writes',
    request: ActivityId,
    reply: Type.Object({ is_praise: Flag, praise_num: Count }),
  }),
  endpoint('/api/terminal/content/activity/plan/info', {
    summary: 'A campaign with the prices and contents of its four packages',
    access: 'login',
    effect: 'reads',
    request: ActivityId,
    reply: PlanInfo,
  }),
  endpoint('/api/terminal/content/activity/sign', {
    summary: "Signs the caller's shop up for a campaign package; a paid package waits at the cashier",
    access: 'login',
    effect: 'writes',
    request: Type.Object({ id: Id, type: PromotionType, plan_type: PlanType }),
    reply: SignReply,
  }),
  endpoint('/api/terminal/user/share/poster', {
    summary: "Poster backgrounds, chat cards and the user's own code and invitation code",
    access: 'login',
    effect: 'reads',
    request: Empty,
    reply: ShareInfo,
  }),
  endpoint('/api/terminal/seller/share/poster', {
    summary: "Poster backgrounds, chat cards and the code of the caller's shop",
    access: 'login',
    effect: 'reads',
    request: Empty,
    reply: ShareInfo,
  }),
  endpoint('/api/terminal/seller/share/qr_code', {
    summary: "The picture pieces of the caller's shop code: background, logo, code and name",
    access: 'login',
    effect: 'reads',
    request: Empty,
    reply: ShopCodeInfo,
  }),
  endpoint('/api/terminal/user/team', {
    summary: "The caller's rank and the number of team members by role",
    access: 'login',
    effect: 'reads',
    request: Empty,
    reply: TeamSummary,
  }),
  endpoint('/api/terminal/user/team/member/list', {
    summary: "The caller's team members of one role, newest first",
    access: 'login',
    effect: 'reads',
    request: Type.Object({ ...Page, team_type: TeamType }),
    reply: PagedOf(TeamMember),
  }),
);
