import type { ShareCard, ShareMenuPort, SharePort, WechatAuthPort, WechatPort } from '../types';
import { webClipboard } from './device';
import { shareGuide } from './share-guide';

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

/**
 * Where the browser's own menu carries the screen's card (WeChat's), a share shows the way
 * to that menu: the page cannot open a share itself there.
 */
export function guidedShare(menu: ShareMenuPort, share: SharePort): SharePort {
  if (!menu.active) return share;
  return {
    shareLink: async () => {
      shareGuide.open = true;
      return 'guided';
    },
  };
}

/** In a browser there is no WeChat app: sharing falls back to the link. */
export function webWechat(auth: WechatAuthPort, linkTo: (route: string) => string, share: SharePort = webShare): WechatPort {
  return {
    ...auth,
    share: (card) => share.shareLink(card, linkTo(card.path)),
  };
}
