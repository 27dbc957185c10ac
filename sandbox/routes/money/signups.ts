import { on } from '../../events';
import { addEntry } from './ledger';

// A paid campaign sign-up is the shop's expense, paid through the pay apps like the deposit:
// it shows in the shop's ledger but leaves the withdrawable balance alone.
on('signup_paid', (db, e) =>
  addEntry(db, {
    holder: 'seller',
    holderId: e.sellerId,
    income: false,
    kind: 'signup',
    name: '活动报名：' + e.name,
    cents: e.amountCents,
    onBalance: false,
    payment: e.payment,
    refId: e.signupId,
    at: e.at,
  }),
);
