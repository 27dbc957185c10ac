import { financeScreen } from '@app/screen-kit/money/finance';

/** The shop's finance overview ("财务管理"). */
export default financeScreen('seller');
