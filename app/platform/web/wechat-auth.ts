import type { WechatAuthPort } from '../types';
import { askSheet } from './sheet';

/**
 * A browser has no WeChat app to ask, so the sandbox sheet stands in for its authorisation
 * page: the user picks an account kind or refuses, and the sandbox hands out the one-time
 * code that the login path accepts.
 */
const sandboxAuthorize: WechatAuthPort['authorize'] = async () => {
  const choice = await askSheet({
    title: '微信授权（沙盒）',
    lines: ['Velkano 申请获得你的公开信息（昵称、头像）'],
    actions: [
      { key: 'bound', text: '允许（已绑定手机号的微信）', primary: true },
      { key: 'new', text: '允许（未绑定的新微信）' },
      { key: 'refuse', text: '拒绝' },
    ],
  });
  if (choice !== 'bound' && choice !== 'new') return null;
  try {
    const res = await fetch('/sandbox/wechat/grant', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ account: choice }),
    });
    const body = (await res.json()) as { code?: unknown; data?: { code?: unknown } | null };
    return body.code === 200 && typeof body.data?.code === 'string' ? body.data.code : null;
  } catch {
    return null;
  }
};

/** The sheet works wherever the page runs, and never leaves the page. */
export const sandboxWechatAuth: WechatAuthPort = {
  canAuthorize: () => true,
  authorize: sandboxAuthorize,
  returnedCode: () => null,
  returnFailed: () => false,
};
