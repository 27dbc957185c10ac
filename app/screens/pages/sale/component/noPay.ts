import { ledgerScreen } from '../../../../components/money/ledger';

/** Entries awaiting settlement of this side. */
export default ledgerScreen('seller', 'noPay');
