import { cashScreen } from '@app/screen-kit/money/cash';

/** Withdrawing from the shop's balance. */
export default cashScreen('seller');
