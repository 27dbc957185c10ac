import type { MoneySide } from '@contract/money';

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
  overview: string;
  /** Where the side's money screens live: cash, bank, details, noPay, record. */
  screens: string;
  /** The shop side leads to the deposit; the user side has none. */
  deposit: string | null;
  /** The shop's card may be a company account; the user's is always personal. */
  companyAccount: boolean;
  /** The shop side closes a non-empty list with "~没有更多了~". */
  endLine: boolean;
}

function sideConfig<S extends MoneySide>(side: S, overview: string, screens: string, extra: Pick<SideConfig, 'deposit' | 'companyAccount' | 'endLine'>): SideConfig {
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
  seller: sideConfig('seller', '/pages/sale/finance', '/pages/sale/component/', { deposit: '/pages/sale/component/promise', companyAccount: true, endLine: true }),
  user: sideConfig('user', '/pages/my/profit', '/pages/my/component/', { deposit: null, companyAccount: false, endLine: false }),
};

/** The one bank card screen both sides' withdrawal reminders lead to. */
export const BANK_CARD_ROUTE = '/pages/my/component/bank';

/** The whole list in one reply: these lists do not page. */
export const WHOLE_LIST = { page: 1, page_size: 9999 } as const;
