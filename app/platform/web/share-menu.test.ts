/*
 * Builds the share menu from a user agent and a signing path and checks the `active` flag it
 * returns, which needs both WeChat's browser and a non-empty path.
 */
import { describe, expect, it } from 'vitest';
import type { HttpPort } from '../types';
import { webShareMenu } from './share-menu';

const WECHAT = 'Mozilla/5.0 (Linux; Android 13) Mobile Safari/537.36 MicroMessenger/8.0.47.2560';
const PLAIN = 'Mozilla/5.0 (Linux; Android 13) Chrome/120.0 Mobile Safari/537.36';
// Deciding whether the menu is on asks the service nothing.
const unused: HttpPort = {
  post: () => Promise.reject(new Error('no call expected')),
  upload: () => Promise.reject(new Error('no call expected')),
  download: () => Promise.reject(new Error('no call expected')),
};

describe("WeChat's share menu", () => {
  it.each([
    ['in WeChat with a signing path', WECHAT, '/api/common/wechat/jssdk', true],
    ['in WeChat without a signing path', WECHAT, '', false],
    ['in any other browser', PLAIN, '/api/common/wechat/jssdk', false],
  ])('%s: active is %s', (_case, userAgent, jssdkPath, active) => {
    // The empty path has to be passed as '' here: webShareMenu falls back to the build's setting
    // when jssdkPath is undefined, and '' is not replaced.
    const menu = webShareMenu({ userAgent, jssdkPath, firstAddress: 'https://m.test/', currentAddress: () => 'https://m.test/', linkTo: (r) => r, http: unused });
    expect(menu.active).toBe(active);
  });
});
