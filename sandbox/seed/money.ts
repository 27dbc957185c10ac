import type { Db } from '../db';

/** Demo data of balances, withdrawals, bank cards, ledgers, deposit and membership. */
export function seedMoney(_db: Db): void {}
