import { bankScreen } from '../../../../components/money/bank';

/** The bank card withdrawals are paid to, reached from this side's money screens. */
export default bankScreen('seller');
