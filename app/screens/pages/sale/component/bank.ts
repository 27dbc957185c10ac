import { bankScreen } from '@app/screen-kit/money/bank';

/** The bank card withdrawals are paid to, reached from this side's money screens. */
export default bankScreen('seller');
