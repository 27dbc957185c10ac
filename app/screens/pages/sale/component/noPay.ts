import { ledgerScreen } from '@app/screen-kit/money/ledger';

/** Entries awaiting settlement of this side. */
export default ledgerScreen('seller', 'noPay');
