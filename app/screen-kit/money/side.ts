import type { MoneySide } from '@contract/money';
import { routeTo, type Route } from '@app/core/route';

/** The money screens each side has, as the overview opens them. */
export type MoneyScreen = 'cash' | 'noPay' | 'record' | 'details' | 'bank';

/** Everything that differs between the shop's money screens and the user's own. */
export interface SideConfig {
  side: MoneySide;
  info: `/api/terminal/${MoneySide}/financial/info`;
  withdrawConfig: `/api/terminal/${MoneySide}/financial/withdraw/config`;
  withdrawAmount: `/api/terminal/${MoneySide}/financial/withdraw/amount`;
  withdrawApply: `/api/terminal/${MoneySide}/financial/withdraw/apply`;
  withdrawList: `/api/terminal/${MoneySide}/financial/withdraw/list`;
  logs: `/api/terminal/${MoneySide}/financial/logs`;
  settleList: `/api/terminal/${MoneySide}/financial/settle/list`;
  /** The finance overview, where a filed withdrawal starts the app again. */
  overview: Route;
  /** The side's own money screens. */
  screens: Record<MoneyScreen, Route>;
  /** The shop side leads to the deposit; the user side has none. */
  deposit: Route | null;
  /** The shop's card may be a company account; the user's is always personal. */
  companyAccount: boolean;
  /** The shop side closes a non-empty list with "~没有更多了~". */
  endLine: boolean;
}

function sideConfig<S extends MoneySide>(side: S, overview: Route, screens: Record<MoneyScreen, Route>, extra: Pick<SideConfig, 'deposit' | 'companyAccount' | 'endLine'>): SideConfig {
  const prefix = `/api/terminal/${side}/financial/` as const;
  return {
    side,
    info: `${prefix}info`,
    withdrawConfig: `${prefix}withdraw/config`,
    withdrawAmount: `${prefix}withdraw/amount`,
    withdrawApply: `${prefix}withdraw/apply`,
    withdrawList: `${prefix}withdraw/list`,
    logs: `${prefix}logs`,
    settleList: `${prefix}settle/list`,
    overview,
    screens,
    ...extra,
  };
}

export const SIDES: Record<MoneySide, SideConfig> = {
  seller: sideConfig('seller', routeTo('/pages/sale/finance'), {
    cash: routeTo('/pages/sale/component/cash'),
    noPay: routeTo('/pages/sale/component/noPay'),
    record: routeTo('/pages/sale/component/record'),
    details: routeTo('/pages/sale/component/details'),
    bank: routeTo('/pages/sale/component/bank'),
  }, { deposit: routeTo('/pages/sale/component/promise'), companyAccount: true, endLine: true }),
  user: sideConfig('user', routeTo('/pages/my/profit'), {
    cash: routeTo('/pages/my/component/cash'),
    noPay: routeTo('/pages/my/component/noPay'),
    record: routeTo('/pages/my/component/record'),
    details: routeTo('/pages/my/component/details'),
    bank: routeTo('/pages/my/component/bank'),
  }, { deposit: null, companyAccount: false, endLine: false }),
};

/** The one bank card screen both sides' withdrawal reminders lead to. */
export const BANK_CARD_ROUTE = SIDES.user.screens.bank;

/** The whole list in one reply: these lists do not page. */
export const WHOLE_LIST = { page: 1, page_size: 9999 } as const;
