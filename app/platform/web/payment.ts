import { buildSettings } from '../../config';
import type { PaymentOutcome, PaymentPort, PreparedPayment } from '../types';
import { askSheet } from './sheet';

// A browser has no pay app: the sandbox pay sheet stands in for both, and "支付" confirms
// with the sandbox as the pay app's notice would. A native wrapper replaces this adapter.

interface SandboxReply<T> {
  code?: unknown;
  data?: T | null;
}

interface PaymentInfo {
  amount: string;
  paid: boolean;
}

/** The sandbox's payment number inside what the service prepared. */
export function paymentNumber(kind: 'wechat' | 'alipay', prepared: PreparedPayment): string {
  if (kind === 'wechat') {
    const pkg = typeof prepared.package === 'string' ? prepared.package : '';
    return pkg.startsWith('prepay_id=') ? pkg.slice('prepay_id='.length) : '';
  }
  const orderStr = typeof prepared.order_str === 'string' ? prepared.order_str : '';
  return new URLSearchParams(orderStr).get('out_trade_no') ?? '';
}

async function sandbox<T>(method: 'GET' | 'POST', path: string): Promise<T | null> {
  const res = await fetch(buildSettings.serviceHost + path, { method });
  const body = (await res.json()) as SandboxReply<T>;
  return body.code === 200 ? (body.data ?? null) : null;
}

async function pay(kind: 'wechat' | 'alipay', prepared: PreparedPayment): Promise<PaymentOutcome> {
  const no = paymentNumber(kind, prepared);
  if (!/^[A-Za-z0-9]+$/.test(no)) return 'failed';
  try {
    const info = await sandbox<PaymentInfo>('GET', '/sandbox/payments/' + no);
    if (!info) return 'failed';
    const choice = await askSheet({
      title: kind === 'wechat' ? '微信支付（沙盒）' : '支付宝（沙盒）',
      lines: ['¥' + info.amount],
      actions: [
        { key: 'pay', text: '支付', primary: true },
        { key: 'cancel', text: '取消' },
      ],
    });
    if (choice !== 'pay') return 'cancelled';
    return (await sandbox('POST', '/sandbox/payments/' + no + '/confirm')) ? 'paid' : 'failed';
  } catch {
    return 'failed';
  }
}

export const sandboxPayment: PaymentPort = {
  // The sheet stands in wherever the page runs.
  canPay: () => true,
  wechatPay: (prepared) => pay('wechat', prepared),
  alipay: (prepared) => pay('alipay', prepared),
};
