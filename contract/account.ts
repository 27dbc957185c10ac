/*
 * Declares the request and reply schemas for a user's own data and ties them to service paths in
 * one keyed group. Reply schemas use unbounded, non-null text, while form schemas cap lengths and
 * mostly accept null, so the two shapes of one record are kept apart on purpose. The schemas are
 * built while the module loads, so helpers and schemas must stand above whatever uses them, and
 * the group comes last. Notices spread link fields from the entry module, which therefore has to
 * finish loading first; an import back from there would make a cycle. A path listed twice in the
 * group throws at load.
 */
import { ContentLinkFields } from './entry';
import { Empty, Flag, Id, List, Nothing, Page, PagedOf, Text, Type, endpoint, group, type Static } from './define';

/**
 * Unlike `Typed`, this refuses null. The avatar change uses it because that request has nothing
 * else to carry; an empty string still passes, as no minimum length is set.
 */
const Short = (maxLength: number) => Type.String({ maxLength });
/** A typed value the form may send back empty. */
const Typed = (maxLength: number) => Type.Union([Type.String({ maxLength }), Type.Null()]);
/** A stored picture's address as the uploader gave it. */
const Picture = Typed(300);

/** The My tab's card: whether the service sees a login, the user, and four counters. */
export const AccountIndex = Type.Object({
  is_login: Flag,
  user: Type.Object({ avatar: Text, vip_name: Text, nickname: Text, telephone: Text }),
  /** `profit` is money as text; the others are counts. */
  statistics: Type.Object({
    profit: Text,
    team: Type.Integer({ minimum: 0 }),
    follow: Type.Integer({ minimum: 0 }),
    collection: Type.Integer({ minimum: 0 }),
  }),
});

/** 0 not submitted, 1 under review, 2 approved, 3 refused. */
export const ReviewStatus = Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal(2), Type.Literal(3)]);

/** Identity papers: a person (type 1) or a company (type 2), with the review state. */
export const IdentityAuth = Type.Object({
  type: Type.Union([Type.Literal(1), Type.Literal(2)]),
  status: ReviewStatus,
  remark: Text,
  real_name: Text,
  id_card: Text,
  id_card_front: Text,
  id_card_back: Text,
  company_name: Text,
  org_code: Text,
  business_license: Text,
  qualification: Text,
});

/** What the form sends: every field, including the state it loaded (which the service ignores). */
export const IdentityAuthForm = Type.Object({
  type: Type.Union([Type.Literal(1), Type.Literal(2)]),
  status: Type.Optional(Type.Union([Type.Integer({ minimum: 0, maximum: 9 }), Type.Null()])),
  remark: Type.Optional(Typed(500)),
  real_name: Typed(30),
  id_card: Typed(18),
  id_card_front: Picture,
  id_card_back: Picture,
  company_name: Typed(60),
  org_code: Typed(18),
  business_license: Picture,
  qualification: Picture,
});

/**
 * One choice of a profile question. Ids start at 1, so a stored `demand` or `enterprise_type` of 0
 * matches no option. `ProfileForm` takes answers up to 9999 only: an option with id 10000 would
 * pass here and then be refused on saving.
 */
export const ProfileOption = Type.Object({ id: Id, name: Text });

/**
 * Shared by the profile reply and the profile form, so a new value widens both. The form must send
 * one of the three numbers; null or "1" as text is refused.
 */
export const Gender = Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal(2)]);

/** The profile as the service answers it. */
export const Profile = Type.Object({
  avatar: Text,
  time: Text,
  nickname: Text,
  telephone: Text,
  email: Text,
  gender: Gender,
  gender_name: Text,
  /** "YYYY-MM-DD", or "" when none is set. */
  birthday: Text,
  occupation: Text,
  hobby: Text,
  demand: Type.Integer({ minimum: 0 }),
  identity: Type.Array(Id),
  enterprise_type: Type.Integer({ minimum: 0 }),
  enterprise_name: Text,
});

/**
 * The anchors and the digit counts force exactly 10 characters (4+1+2+1+2). Only the shape is
 * checked, so "2024-02-31" matches. An empty string does not match: a profile loaded with birthday
 * "" has to be sent back with false instead.
 */
const DateText = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$', maxLength: 10 });

/** The profile as the form sends it; `birthday` is false when none is set. */
export const ProfileForm = Type.Object({
  avatar: Type.Optional(Picture),
  time: Type.Optional(Typed(40)),
  nickname: Typed(20),
  telephone: Typed(20),
  email: Typed(60),
  gender: Gender,
  gender_name: Type.Optional(Typed(4)),
  birthday: Type.Union([DateText, Type.Literal(false)]),
  occupation: Typed(30),
  hobby: Typed(60),
  demand: Type.Integer({ minimum: 0, maximum: 9999 }),
  identity: List(Type.Integer({ minimum: 1, maximum: 9999 }), 3, '身份最多选择3个'),
  enterprise_type: Type.Integer({ minimum: 0, maximum: 9999 }),
  enterprise_name: Typed(60),
});

/** A notice; `status` 1 once read. */
export const Notice = Type.Object({
  id: Id,
  title: Text,
  time: Text,
  content: Text,
  status: Flag,
  ...ContentLinkFields,
});

/**
 * All four texts must be present in the reply. An empty string passes for one that is not set, but
 * null or a missing key does not.
 */
export const ServiceContacts = Type.Object({ online_time: Text, contacts_tel: Text, wx_qr_code: Text, official_qr_code: Text });

/**
 * Ids here run up to `MAX_ID`, while the `type` of `LogisticsForm` stops at 9999, so a kind
 * numbered above that could be listed but not applied for.
 */
export const FreightKind = Type.Object({ id: Id, name: Text });

/** A carrier's application, with its review state (0 none, 1 under review, 2 approved, 3 refused). */
export const LogisticsApplication = Type.Object({
  company_name: Text,
  short_company_name: Text,
  main_business: Text,
  type: Type.Union([Id, Type.Literal('')]),
  province_id: Text,
  city_id: Text,
  county_id: Text,
  province: Type.Optional(Text),
  city: Type.Optional(Text),
  county: Type.Optional(Text),
  address: Text,
  contacts: Text,
  contacts_tel: Text,
  logo: Text,
  business_license: Text,
  status: ReviewStatus,
  remark: Text,
});

/**
 * Codes travel as text at all three region levels: "110105" passes, the number 110105 is refused.
 * Null stands for a level not yet chosen.
 */
const RegionCode = Typed(12);
/**
 * The form may send back what it loaded. That is why `type` accepts '' as the application reply
 * does, and why `status` and `remark` are allowed but optional; `status` takes 0 to 9, wider than
 * the four review states. Fields without `Type.Optional` must be present even when blank: `logo:
 * null` passes, leaving `logo` out does not.
 */
export const LogisticsForm = Type.Object({
  company_name: Typed(60),
  short_company_name: Typed(20),
  main_business: Typed(100),
  type: Type.Union([Type.Integer({ minimum: 1, maximum: 9999 }), Type.Literal(''), Type.Null()]),
  province_id: RegionCode,
  city_id: RegionCode,
  county_id: RegionCode,
  province: Type.Optional(Typed(20)),
  city: Type.Optional(Typed(20)),
  county: Type.Optional(Typed(20)),
  address: Typed(100),
  contacts: Typed(20),
  contacts_tel: Typed(20),
  logo: Picture,
  business_license: Picture,
  status: Type.Optional(Type.Union([Type.Integer({ minimum: 0, maximum: 9 }), Type.Null()])),
  remark: Type.Optional(Typed(500)),
});

/**
 * Shares its name with the schema, which TypeScript permits because types and values live in
 * separate namespaces; one import serves both uses. `profit` comes out as string, so convert it
 * before doing sums.
 */
export type AccountIndex = Static<typeof AccountIndex>;
/**
 * `type` becomes 1 | 2 and `status` 0 | 1 | 2 | 3, so a comparison with another number fails to
 * compile.
 */
export type IdentityAuth = Static<typeof IdentityAuth>;
/**
 * Describes the reply, not the form: `birthday` is a plain string here, and false belongs to
 * `ProfileForm`.
 */
export type Profile = Static<typeof Profile>;
/**
 * `type` is number | '', so rule out '' before using it as an id.
 */
export type LogisticsApplication = Static<typeof LogisticsApplication>;

/** Service paths of the My tab, identity papers, profile, notices, service pages, carrier onboarding. */
export const account = group(
  endpoint('/api/terminal/user/index/info', {
    summary: "The My tab's card: login state, the user, earnings, team, follows and collections",
    access: 'optional',
    effect: 'reads',
    request: Empty,
    reply: AccountIndex,
  }),
  endpoint('/api/terminal/user/identity/auth/info', {
    summary: "The user's identity papers and their review state",
    access: 'login',
    effect: 'reads',
    request: Empty,
    reply: IdentityAuth,
  }),
  endpoint('/api/terminal/user/identity/auth/apply', {
    summary: 'Submits identity papers for review; the review state stays the service\'s own',
    access: 'login',
    effect: 'writes',
    request: IdentityAuthForm,
    reply: Nothing,
  }),
  endpoint('/api/terminal/user/info', {
    summary: "The user's profile and the choices of its three questions",
    access: 'login',
    effect: 'reads',
    request: Empty,
    reply: Type.Object({
      info: Profile,
      option: Type.Object({ demand: Type.Array(ProfileOption), identity: Type.Array(ProfileOption), enterprise_type: Type.Array(ProfileOption) }),
    }),
  }),
  endpoint('/api/terminal/user/info/save', {
    summary: "Saves the user's particulars and answers (nickname and avatar have paths of their own)",
    access: 'login',
    effect: 'writes',
    request: ProfileForm,
    reply: Nothing,
  }),
  endpoint('/api/terminal/user/nickname', {
    summary: "Changes the user's nickname",
    access: 'login',
    effect: 'writes',
    request: Type.Object({ nickname: Typed(20) }),
    reply: Nothing,
  }),
  endpoint('/api/terminal/user/avatar', {
    summary: "Changes the user's avatar to a picture the user uploaded",
    access: 'login',
    effect: 'writes',
    request: Type.Object({ avatar: Short(300) }),
    reply: Nothing,
  }),
  endpoint('/api/terminal/user/message/list', {
    summary: "The user's notices, newest first, each with its read state and link",
    access: 'login',
    effect: 'reads',
    request: Type.Object({ ...Page }),
    reply: PagedOf(Notice),
  }),
  endpoint('/api/terminal/user/message/read', {
    summary: 'Marks one of the user\'s notices read',
    access: 'login',
    effect: 'writes',
    request: Type.Object({ id: Id }),
    reply: Nothing,
  }),
  endpoint('/api/common/customer/service', {
    summary: "The platform's service phone with its hours, and its two WeChat codes",
    effect: 'reads',
    request: Empty,
    reply: ServiceContacts,
  }),
  endpoint('/api/terminal/user/freight/type', {
    summary: 'The kinds of logistics a carrier may apply as',
    effect: 'reads',
    request: Empty,
    reply: Type.Array(FreightKind),
  }),
  endpoint('/api/terminal/user/freight/info', {
    summary: "The user's carrier application, empty when there is none",
    access: 'login',
    effect: 'reads',
    request: Empty,
    reply: LogisticsApplication,
  }),
  endpoint('/api/terminal/user/freight/settle', {
    summary: 'Submits the carrier application for review',
    access: 'login',
    effect: 'writes',
    request: LogisticsForm,
    reply: Nothing,
  }),
);
