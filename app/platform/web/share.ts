import type { ShareCard, SharePort, WechatAuthPort, WechatPort } from '../types';
import { webClipboard } from './device';

/** What goes to the clipboard: the card's title, then its link. */
export function copiedText(card: Pick<ShareCard, 'title'>, url: string): string {
  const title = card.title.trim();
  return title ? `${title} ${url}` : url;
}

export const webShare: SharePort = {
  async shareLink(card, url) {
    const nav = navigator as Navigator & { share?: (d: ShareData) => Promise<void> };
    if (typeof nav.share === 'function') {
      try {
        await nav.share({ title: card.title, text: card.title, url });
        return 'shared';
      } catch {
        return 'cancelled';
      }
    }
    return (await webClipboard.copy(copiedText(card, url))) ? 'copied' : 'cancelled';
  },
};

/** In a browser there is no WeChat app: sharing falls back to the link. */
export function webWechat(auth: WechatAuthPort, linkTo: (route: string) => string): WechatPort {
  return {
    ...auth,
    share: (card) => webShare.shareLink(card, linkTo(card.path)),
  };
}
