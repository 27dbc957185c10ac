import { cashScreen } from '../../../../components/money/cash';

/** Withdrawing from the shop's balance. */
export default cashScreen('seller');
