import type { Platform, ShareCard } from '../platform/types';
import type { LocalStore } from './store';
import type { UiFeedback } from './ui';

/** The sharer's id as the share cards carry it: the stored id, or "" when none. */
export function sharerId(store: LocalStore): string {
  const id = store.currentUserId();
  return id === '' ? '' : String(id);
}

/** The web address a card's route opens at. */
export function shareLinkUrl(route: string, origin: string): string {
  return origin.replace(/\/$/, '') + '/#' + (route.startsWith('/') ? route : '/' + route);
}

export const LINK_COPIED_TEXT = '链接已复制，快去分享吧';

/**
 * Shares a card on the web: the system share sheet where the browser has one, else the
 * link goes to the clipboard.
 */
export async function shareCardOnWeb(platform: Platform, ui: UiFeedback, card: ShareCard, origin: string): Promise<void> {
  const outcome = await platform.share.shareLink(card, shareLinkUrl(card.path, origin));
  if (outcome === 'copied') ui.say(LINK_COPIED_TEXT);
}
