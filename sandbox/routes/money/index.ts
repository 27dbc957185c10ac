/*
 * Maps the money endpoints of the shop side and the user side onto the functions that do the work.
 * Each side-specific handler first turns the logged-in user into a Holder, and that Holder decides
 * whose rows are read or moved. A separate set of sandbox routes plays the operator, who settles
 * pending income and decides withdrawals; these take ids from the request and have no logged-in
 * user. Importing './signups' is for its side effects alone.
 */
import type { money, MoneySide } from '@contract/money';
import { Refuse, refusal, success, yuan } from '../../envelope';
import type { SomeHandlers, HandlerContext, SandboxRoutes } from '../../handler';
import { BANKS, cardOf, cardOrEmpty, checkCard, saveCard } from './bank';
import { applyDeposit, depositOf } from './deposit';
import { holderOf, type Holder } from './holders';
import { totalsOf } from './ledger';
import { ledgerPage, shopSettlementPage, userSettlementPage, withdrawalPage } from './lists';
import { settlePending } from './settlements';
import './signups';
import { buyVip, vipOffer } from './vip';
import { applyWithdrawal, requireCode, reviewWithdrawal, withdrawAmount, withdrawConfig } from './withdraw';

export { vipNameOf } from './vip';
export { earningsOf } from './ledger';

type M = typeof money;
/**
 * Binds a side once, so handlers just pass their context. On the seller side holderOf throws
 * Refuse for a user without a shop, which ends the request before any money function runs.
 */
const as = (side: MoneySide) => (ctx: Pick<HandlerContext<unknown>, 'db' | 'userId'>): Holder => holderOf(ctx.db, side, ctx.userId as number);
const seller = as('seller');
const user = as('user');

/**
 * Builds the handler for one side. The bank card is looked up by user and not by holder, so a shop
 * and its owner report the same is_bank. is_earnest_amount appears on the seller side alone.
 */
function summary(side: MoneySide) {
  return (ctx: HandlerContext<unknown>) => {
    const h = as(side)(ctx);
    const t = totalsOf(ctx.db, h);
    return {
      balance: yuan(t.balance),
      settle_amount: yuan(t.settle),
      is_bank: cardOf(ctx.db, ctx.userId as number) !== null,
      ...(side === 'seller' ? { is_earnest_amount: depositOf(ctx.db, h).status === 1 } : {}),
      income_amount: yuan(t.income),
      expend_amount: yuan(t.expend),
      withdraw_amount: yuan(t.withdrawn),
    };
  };
}

export const handlers = {
  '/api/terminal/seller/financial/info': summary('seller'),
  '/api/terminal/user/financial/info': summary('user'),
  '/api/terminal/seller/financial/withdraw/config': (ctx) => withdrawConfig(ctx.db, seller(ctx)),
  '/api/terminal/user/financial/withdraw/config': (ctx) => withdrawConfig(ctx.db, user(ctx)),
  '/api/terminal/seller/financial/withdraw/amount': (ctx) => withdrawAmount(ctx.db, seller(ctx), ctx.body.amount),
  '/api/terminal/user/financial/withdraw/amount': (ctx) => withdrawAmount(ctx.db, user(ctx), ctx.body.amount),
  '/api/terminal/seller/financial/withdraw/apply': (ctx) => {
    applyWithdrawal(ctx.db, seller(ctx), ctx.body);
    return null;
  },
  '/api/terminal/user/financial/withdraw/apply': (ctx) => {
    applyWithdrawal(ctx.db, user(ctx), ctx.body);
    return null;
  },
  '/api/terminal/seller/financial/withdraw/list': (ctx) => withdrawalPage(ctx.db, seller(ctx), ctx.body),
  '/api/terminal/user/financial/withdraw/list': (ctx) => withdrawalPage(ctx.db, user(ctx), ctx.body),
  '/api/terminal/seller/financial/logs': (ctx) => ledgerPage(ctx.db, seller(ctx), ctx.body),
  '/api/terminal/user/financial/logs': (ctx) => ledgerPage(ctx.db, user(ctx), ctx.body),
  '/api/terminal/seller/financial/settle/list': (ctx) => shopSettlementPage(ctx.db, seller(ctx), ctx.body),
  '/api/terminal/user/financial/settle/list': (ctx) => userSettlementPage(ctx.db, user(ctx), ctx.body),

  '/api/terminal/user/financial/bank/list': () => [...BANKS],
  '/api/terminal/user/financial/bank': ({ db, userId }) => cardOrEmpty(db, userId as number),
  '/api/terminal/user/financial/bank/save': ({ db, userId, body }) => {
    // Takes the code off so that only card fields go on to be checked and stored. The card is
    // checked before the code, so a bad field is reported without the code being looked at, and
    // nothing is saved until both pass.
    const { sms_code, ...card } = body;
    checkCard(card);
    requireCode(db, userId as number, sms_code);
    saveCard(db, userId as number, card);
    return null;
  },

  '/api/terminal/seller/financial/earnest': (ctx) => depositOf(ctx.db, seller(ctx)),
  '/api/terminal/seller/financial/earnest/apply': (ctx) => applyDeposit(ctx.db, seller(ctx)),

  '/api/terminal/seller/vip': (ctx) => {
    // Called only for its refusal: a user without a shop must not see the shop offer. The returned
    // holder is not needed.
    seller(ctx);
    return vipOffer(ctx.db, 'seller');
  },
  '/api/terminal/user/vip': ({ db }) => vipOffer(db, 'user'),
  '/api/terminal/seller/vip/buy': (ctx) => buyVip(ctx.db, seller(ctx), ctx.body.id),
  '/api/terminal/user/vip/buy': (ctx) => buyVip(ctx.db, user(ctx), ctx.body.id),
} satisfies SomeHandlers<M>;

const SIDES: readonly string[] = ['seller', 'user'];

/**
 * What the operator does in the background: settling pending income into balances, and
 * paying or refusing a withdrawal under review.
 */
export const sandboxRoutes: SandboxRoutes = (app, { db }) => {
  // Both filters may be left out, and undefined is then passed on to settlePending. A value that
  // is present but malformed is refused, so a typing slip cannot pass for a missing filter.
  app.post<{ Body: { side?: unknown; holder_id?: unknown } | undefined }>('/sandbox/money/settle', async (request, reply) => {
    const side = request.body?.side;
    const holderId = request.body?.holder_id;
    if (side !== undefined && (typeof side !== 'string' || !SIDES.includes(side))) return reply.send(refusal('side 须为 seller 或 user'));
    if (holderId !== undefined && !(Number.isInteger(holderId) && (holderId as number) > 0)) return reply.send(refusal('holder_id 须为正整数'));
    const settled = settlePending(db, { side: side as MoneySide | undefined, holderId: holderId as number | undefined });
    return reply.send(success({ settled }));
  });

  app.post<{ Params: { id: string }; Body: { paid?: unknown; remark?: unknown } | undefined }>('/sandbox/money/withdrawals/:id/review', async (request, reply) => {
    // Text such as 'abc' becomes NaN and '1.5' is no integer, so both get the same 404 as an id
    // below 1.
    const id = Number(request.params.id);
    const paid = request.body?.paid;
    const remark = request.body?.remark ?? '';
    if (!Number.isInteger(id) || id < 1) return reply.send(refusal('提现记录不存在', 404));
    // Needs a real boolean: the string 'false' is truthy and would otherwise count as paid.
    if (typeof paid !== 'boolean') return reply.send(refusal('paid 须为 true 或 false'));
    if (typeof remark !== 'string' || remark.length > 200) return reply.send(refusal('remark 须为200字以内的文字'));
    try {
      const w = reviewWithdrawal(db, id, paid, remark);
      return reply.send(success({ id: w.id, status: w.status }));
    } catch (e) {
      // A Refuse from the review becomes a normal refusal reply with its own code; any other error
      // is thrown on.
      if (e instanceof Refuse) return reply.send(refusal(e.text, e.code));
      throw e;
    }
  });
};
