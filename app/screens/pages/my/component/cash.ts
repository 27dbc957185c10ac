import { cashScreen } from '@app/screen-kit/money/cash';

/** Withdrawing the user's own earnings. */
export default cashScreen('user');
