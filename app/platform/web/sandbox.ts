import type { WebAdapters } from './web-adapters';
import { sandboxPayment } from './payment';
import { sandboxSheet } from './sheet';
import { sandboxWechatAuth } from './wechat-auth';

/** The sandbox build: its sheets stand in for the WeChat app and the pay apps a browser lacks. */
export const webAdapters: WebAdapters = {
  payment: sandboxPayment,
  wechatAuth: () => sandboxWechatAuth,
  overlay: { wanted: () => sandboxSheet.current !== null, view: () => import('./SandboxSheet.vue') },
};
