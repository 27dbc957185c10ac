import { financeScreen } from '@app/screen-kit/money/finance';

/** The user's own earnings ("我的收益"). */
export default financeScreen('user');
