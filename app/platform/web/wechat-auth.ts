import type { WechatPort } from '../types';

// Replaced by the sandbox authorisation sheet once the WeChat login is built.
export const sandboxAuthorize: WechatPort['authorize'] = async () => null;
