import { financeScreen } from '../../../components/money/finance';

/** The shop's finance overview ("财务管理"). */
export default financeScreen('seller');
