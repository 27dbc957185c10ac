import type { SharePort, WechatPort } from '../types';
import { webClipboard } from './device';

export const webShare: SharePort = {
  async shareLink(card, url) {
    const nav = navigator as Navigator & { share?: (d: ShareData) => Promise<void> };
    if (typeof nav.share === 'function') {
      try {
        await nav.share({ title: card.title, url });
        return 'shared';
      } catch {
        return 'cancelled';
      }
    }
    return (await webClipboard.copy(url)) ? 'copied' : 'cancelled';
  },
};

/** In a browser there is no WeChat app: sharing falls back to the link. */
export function webWechat(authorize: WechatPort['authorize']): WechatPort {
  return {
    authorize,
    share: async (card) => (await webShare.shareLink(card, location.origin + '/#' + card.path)) !== 'cancelled',
  };
}
