import type { PayApp, PaymentOutcome, PaymentPort, PreparedPayment } from '../types';

// The pay apps' own browsers put their bridge on the page, sometimes only after the page
// has started; each announces it with a ready event on the document.

interface WeixinBridge {
  invoke(name: 'getBrandWCPayRequest', request: PreparedPayment, done: (res: { err_msg?: unknown }) => void): void;
}

interface AlipayBridge {
  call(name: 'tradePay', request: { orderStr: string }, done: (res: { resultCode?: unknown }) => void): void;
}

declare global {
  interface Window {
    WeixinJSBridge?: WeixinBridge;
    AlipayJSBridge?: AlipayBridge;
  }
}

/** A bridge that has not come by then never will: the payment fails rather than hangs. */
export const BRIDGE_WAIT_MS = 10000;

const BROWSER: Record<PayApp, RegExp> = { wechat: /MicroMessenger/i, alipay: /AlipayClient/i };
const READY_EVENT: Record<PayApp, string> = { wechat: 'WeixinJSBridgeReady', alipay: 'AlipayJSBridgeReady' };

const present = (app: PayApp): boolean => (app === 'wechat' ? window.WeixinJSBridge : window.AlipayJSBridge) !== undefined;

/** Resolves once the bridge is on the page, false when it does not come in time. */
function bridgeReady(app: PayApp): Promise<boolean> {
  if (present(app)) return Promise.resolve(true);
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      document.removeEventListener(READY_EVENT[app], done);
      resolve(present(app));
    };
    const timer = setTimeout(done, BRIDGE_WAIT_MS);
    document.addEventListener(READY_EVENT[app], done);
  });
}

/** Runs one bridge call; a bridge that throws has failed the payment. */
function ask(call: (answer: (outcome: PaymentOutcome) => void) => void): Promise<PaymentOutcome> {
  return new Promise((resolve) => {
    try {
      call(resolve);
    } catch {
      resolve('failed');
    }
  });
}

/** WeChat Pay's answer: ok, cancel or fail, behind the request's name. */
export function wechatOutcome(errMsg: unknown): PaymentOutcome {
  const answer = typeof errMsg === 'string' ? errMsg.slice(errMsg.lastIndexOf(':') + 1) : '';
  return answer === 'ok' ? 'paid' : answer === 'cancel' ? 'cancelled' : 'failed';
}

/** Alipay's result codes: 8000 (being processed) and 6004 (no answer) leave the payment open. */
export function alipayOutcome(resultCode: unknown): PaymentOutcome {
  switch (String(resultCode)) {
    case '9000':
      return 'paid';
    case '6001':
      return 'cancelled';
    case '8000':
    case '6004':
      return 'unknown';
    default:
      return 'failed';
  }
}

export const bridgePayment: PaymentPort = {
  canPay: (app) => present(app) || BROWSER[app].test(navigator.userAgent),

  async wechatPay(prepared) {
    if (!(await bridgeReady('wechat'))) return 'failed';
    return ask((answer) => window.WeixinJSBridge?.invoke('getBrandWCPayRequest', prepared, (res) => answer(wechatOutcome(res?.err_msg))));
  },

  async alipay(prepared) {
    if (!(await bridgeReady('alipay'))) return 'failed';
    const orderStr = typeof prepared.order_str === 'string' ? prepared.order_str : '';
    return ask((answer) => window.AlipayJSBridge?.call('tradePay', { orderStr }, (res) => answer(alipayOutcome(res?.resultCode))));
  },
};
