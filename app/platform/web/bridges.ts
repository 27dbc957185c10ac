import type { WebAdapters } from './web-adapters';
import { bridgePayment } from './pay-bridges';
import { redirectWechatAuth } from './wechat-redirect';

/** A build for a real service: the bridges of WeChat's and Alipay's browsers, WeChat's web authorisation. */
export const webAdapters: WebAdapters = {
  payment: bridgePayment,
  wechatAuth: redirectWechatAuth,
  overlay: null,
};
