import { group } from './define';

/** Service paths of balances, withdrawals, bank cards, ledgers, deposit and membership. */
export const money = group();
