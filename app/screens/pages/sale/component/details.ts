import { ledgerScreen } from '@app/screen-kit/money/ledger';

/** The income and expense ledger of this side. */
export default ledgerScreen('seller', 'details');
