import { cashScreen } from '../../../../components/money/cash';

/** Withdrawing the user's own earnings. */
export default cashScreen('user');
