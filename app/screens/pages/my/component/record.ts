import { ledgerScreen } from '@app/screen-kit/money/ledger';

/** Withdrawal records of this side. */
export default ledgerScreen('user', 'record');
