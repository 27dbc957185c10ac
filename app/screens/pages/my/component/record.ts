import { ledgerScreen } from '../../../../components/money/ledger';

/** Withdrawal records of this side. */
export default ledgerScreen('user', 'record');
