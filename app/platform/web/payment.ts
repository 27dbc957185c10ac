import type { PaymentPort } from '../types';

// Replaced by the sandbox pay sheet once the cashier is built.
export const webPayment: PaymentPort = {
  wechatPay: async () => 'failed',
  alipay: async () => 'failed',
};
