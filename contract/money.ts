/*
 * Declares the schemas of balances, withdrawals, bank account, deposit and memberships, and
 * assembles their paths. Two functions produce the paths that the shop and the user have in
 * common, once under each prefix, and the paths that exist for one holder alone are written out in
 * the group. That makes 7 financial and 2 membership paths a side, 18 in all, plus 3 for the bank
 * account and 2 for the deposit. Requests send an amount as a number, while replies give amounts
 * as text.
 */
import { Empty, Id, Nothing, Page, PagedOf, Text, Type, endpoint, group, type Static, type TSchema } from './define';
import { MONEY } from './limits';

/** The two holders of money: the user's shop and the user personally. */
export type MoneySide = 'seller' | 'user';

/** A yuan amount as typed: at most ten million, at most two decimals. */
const Amount = Type.Number({ minimum: 0, maximum: 10_000_000, [MONEY]: true });
/**
 * Limits the length and nothing else; whether the code matches is for the service to decide.
 * Withdrawals and bank account changes share it.
 */
const SmsCode = Type.String({ maxLength: 10 });

/** One holder's figures; amounts are the service's text, flags booleans. */
export const FinanceSummary = Type.Object({
  balance: Text,
  settle_amount: Text,
  is_bank: Type.Boolean(),
  /** Shop side only: whether the trade deposit is paid. */
  is_earnest_amount: Type.Optional(Type.Boolean()),
  income_amount: Text,
  expend_amount: Text,
  withdraw_amount: Text,
});

/**
 * The limits are texts and must be turned into numbers before comparing: as strings, "1000" sorts
 * before "200". They are also not part of the request schema, whose fixed range is 0 to
 * 10,000,000, so an amount below `min_amount` still passes there.
 */
export const WithdrawConfig = Type.Object({
  balance: Text,
  min_amount: Text,
  max_amount: Text,
  service_amount_rate: Text,
  brokerage_amount: Text,
  day_num: Type.Integer({ minimum: 0 }),
  is_bank: Type.Boolean(),
  is_wx: Type.Boolean(),
  is_bind_bank: Type.Boolean(),
});

/**
 * Answers a trial calculation that files nothing. The apply path takes the amount afresh and none
 * of these figures, so a client that lets the amount change must ask again to show the right
 * charges.
 */
export const WithdrawBreakdown = Type.Object({ amount: Text, brokerage_amount: Text, service_amount: Text, actual_amount: Text });

/**
 * Sent as `type` when a withdrawal is filed. Another method needs a literal here, and the config
 * reply has a flag of its own for each of these two.
 */
export const WithdrawMethod = Type.Union([Type.Literal('bank'), Type.Literal('wx')]);

/**
 * Read the direction from `inc_exp_type`; the schema does not say whether `amount` carries a sign
 * as well.
 */
export const LedgerEntry = Type.Object({
  id: Id,
  /** 1 income, 0 expense. */
  inc_exp_type: Type.Union([Type.Literal(0), Type.Literal(1)]),
  name: Text,
  amount: Text,
  time: Text,
  payment: Text,
});

/**
 * The shop's row for the settle list, handed to `financialPaths` as its `settlement`. This row is
 * the one schema in which the two sides' financial paths differ.
 */
export const ShopSettlement = Type.Object({
  id: Id,
  amount: Text,
  order_no: Text,
  status_name: Text,
  nickname: Text,
  service_amount: Text,
  time: Text,
  actual_amount: Text,
});

/**
 * The user's counterpart of ShopSettlement. It has a `profit_amount` in place of the service
 * charge and actual amount, and no `time`, so a screen shared by both sides cannot count on a
 * date.
 */
export const UserSettlement = Type.Object({
  id: Id,
  amount: Text,
  order_no: Text,
  tag: Text,
  name: Text,
  profit_amount: Text,
});

/** 0 processing, 1 paid, 2 refused (the money went back to the balance). */
export const WithdrawalStatus = Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal(2)]);

/**
 * Both sides use this row. Unlike WithdrawBreakdown it has no `service_amount`, so the full split
 * of charges cannot be shown from the list.
 */
export const WithdrawalRecord = Type.Object({
  id: Id,
  status: WithdrawalStatus,
  name: Text,
  amount: Text,
  time: Text,
  brokerage_amount: Text,
  actual_amount: Text,
});

/** 0 personal account, 1 company account. */
export const BankAccountType = Type.Union([Type.Literal(0), Type.Literal(1)]);

/** The one bank account of a user, serving both holders; exactly what a save sends back. */
export const BankCard = Type.Object({
  type: BankAccountType,
  bank_username: Text,
  bank_card: Text,
  bank_name: Text,
  bank_outlet: Text,
});

/**
 * Repeats the BankCard fields with length limits and adds the code, so a field added to BankCard
 * must be added here by hand. `bank_card` stays a string because a number would lose leading zeros
 * and, past about 15 digits, exactness. When no account is bound the texts come back empty but
 * `type` is still 0 or 1, so test a text to find out.
 */
export const BankCardSave = Type.Object({
  type: BankAccountType,
  bank_username: Type.String({ maxLength: 60 }),
  bank_card: Type.String({ maxLength: 40 }),
  bank_name: Type.String({ maxLength: 40 }),
  bank_outlet: Type.String({ maxLength: 100 }),
  sms_code: SmsCode,
});

/** 0: payment is due at the cashier with `order_type` and `order_id`; 1: done already. */
export const PayableReply = Type.Object({
  status: Type.Union([Type.Literal(0), Type.Literal(1)]),
  order_type: Type.Integer({ minimum: 0, maximum: 99 }),
  order_id: Type.Integer({ minimum: 0 }),
});

/**
 * `status` tells whether the deposit is paid; starting the payment goes through the apply path,
 * which answers with a PayableReply.
 */
export const Deposit = Type.Object({
  earnest_amount: Text,
  is_first_year_free: Type.Boolean(),
  /** HTML. */
  explain: Text,
  amount: Text,
  /** 1 paid, 0 not. */
  status: Type.Union([Type.Literal(0), Type.Literal(1)]),
});

/**
 * Plans that cannot be bought still come in the list, so check `status` before offering the
 * purchase. `id` is what the buy path takes.
 */
export const VipPlan = Type.Object({
  id: Id,
  name: Text,
  time: Text,
  price: Text,
  /** 0: cannot be bought now. */
  status: Type.Union([Type.Literal(0), Type.Literal(1)]),
});

/**
 * One explanation covers the whole list, and the list itself may be empty.
 */
export const VipOffer = Type.Object({
  /** HTML. */
  vip_explain: Text,
  vip_list: Type.Array(VipPlan),
});

/**
 * Despite its name this is an ordinary page request. A page is bounded at MAX_PAGE_ROWS, so asking
 * for 9999 of 250 entries brings 100 at most.
 */
const WholeList = Type.Object(Page);

/** The paths every holder has, under its own prefix. */
function financialPaths<S extends MoneySide, Settlement extends TSchema>(side: S, settlement: Settlement) {
  // Goes into the summaries alone; the path itself is built from `side`.
  const who = side === 'seller' ? "the shop's" : "the user's own";
  // With `side` as 'user' the first path is /api/terminal/user/financial/info. The `as const` at
  // the end keeps a tuple, so every path stays paired with its own schemas when spread into
  // `group`; a plain array would blur them into one union type.
  return [
    endpoint(`/api/terminal/${side}/financial/info`, {
      summary: `${who} balance, pending settlements and totals`,
      access: 'login',
      effect: 'reads',
      request: Empty,
      reply: FinanceSummary,
    }),
    endpoint(`/api/terminal/${side}/financial/withdraw/config`, {
      summary: `Withdrawal rules and methods for ${who} balance`,
      access: 'login',
      effect: 'reads',
      request: Empty,
      reply: WithdrawConfig,
    }),
    endpoint(`/api/terminal/${side}/financial/withdraw/amount`, {
      summary: 'Charges and the amount that arrives, for one withdrawal amount',
      access: 'login',
      effect: 'reads',
      request: Type.Object({ amount: Amount }),
      reply: WithdrawBreakdown,
    }),
    endpoint(`/api/terminal/${side}/financial/withdraw/apply`, {
      summary: `Files a withdrawal from ${who} balance, confirmed by an SMS code to the account's phone`,
      access: 'login',
      effect: 'writes',
      request: Type.Object({ type: WithdrawMethod, amount: Amount, sms_code: SmsCode }),
      reply: Nothing,
    }),
    endpoint(`/api/terminal/${side}/financial/withdraw/list`, {
      summary: `${who} withdrawals, newest first`,
      access: 'login',
      effect: 'reads',
      request: WholeList,
      reply: PagedOf(WithdrawalRecord),
    }),
    endpoint(`/api/terminal/${side}/financial/logs`, {
      summary: `${who} income and expense entries, newest first`,
      access: 'login',
      effect: 'reads',
      request: WholeList,
      reply: PagedOf(LedgerEntry),
    }),
    endpoint(`/api/terminal/${side}/financial/settle/list`, {
      summary: `${who} entries awaiting settlement, newest first`,
      access: 'login',
      effect: 'reads',
      request: WholeList,
      reply: PagedOf(settlement),
    }),
  ] as const;
}

/**
 * Both sides get the same offer and reply shapes. After buying, look at the reply's `status`
 * before anything else: `order_type` may be 0 there, but the cashier takes 1 to 99, so it should
 * be opened only when `status` is 0.
 */
function membershipPaths<S extends MoneySide>(side: S) {
  return [
    endpoint(`/api/terminal/${side}/vip`, {
      summary: `The membership plans offered to ${side === 'seller' ? 'a shop' : 'a user'}, with their benefits`,
      access: 'login',
      effect: 'reads',
      request: Empty,
      reply: VipOffer,
    }),
    endpoint(`/api/terminal/${side}/vip/buy`, {
      summary: 'Buys a plan: opened at once when free, else a payable for the cashier',
      access: 'login',
      effect: 'writes',
      // Null reaches the service, which answers it with a readable refusal.
      request: Type.Object({ id: Type.Union([Id, Type.Null()]) }),
      reply: PayableReply,
    }),
  ] as const;
}

/** Service paths of balances, withdrawals, bank cards, ledgers, deposit and membership. */
export const money = group(
  ...financialPaths('seller', ShopSettlement),
  ...financialPaths('user', UserSettlement),
  endpoint('/api/terminal/user/financial/bank/list', {
    summary: 'The banks a card may be opened at',
    access: 'login',
    effect: 'reads',
    request: Empty,
    reply: Type.Array(Text),
  }),
  endpoint('/api/terminal/user/financial/bank', {
    summary: "The user's bank account; empty fields when none is bound",
    access: 'login',
    effect: 'reads',
    request: Empty,
    reply: BankCard,
  }),
  endpoint('/api/terminal/user/financial/bank/save', {
    summary: "Binds or changes the user's one bank account, confirmed by an SMS code",
    access: 'login',
    effect: 'writes',
    request: BankCardSave,
    reply: Nothing,
  }),
  endpoint('/api/terminal/seller/financial/earnest', {
    summary: "The shop's trade deposit: amount, first-year rule, benefits and whether it is paid",
    access: 'login',
    effect: 'reads',
    request: Empty,
    reply: Deposit,
  }),
  endpoint('/api/terminal/seller/financial/earnest/apply', {
    summary: 'Pays the deposit: granted at once when nothing is due, else a payable for the cashier',
    access: 'login',
    effect: 'writes',
    request: Empty,
    reply: PayableReply,
  }),
  ...membershipPaths('seller'),
  ...membershipPaths('user'),
);

/**
 * Derived from the schema, so a changed field shows up in the code that uses this type at compile
 * time.
 */
export type FinanceSummaryRecord = Static<typeof FinanceSummary>;
