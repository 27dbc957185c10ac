import { ledgerScreen } from '@app/screen-kit/money/ledger';

/** Entries awaiting settlement of this side. */
export default ledgerScreen('user', 'noPay');
