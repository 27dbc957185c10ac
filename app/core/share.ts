import type { MenuCards, Platform, ShareCard, ShareOutcome } from '../platform/types';
import type { Screen } from './screen';
import type { LocalStore } from './store';
import type { UiFeedback } from './ui';

/** The sharer's id as the share cards carry it: the stored id, or "" when none. */
export function sharerId(store: LocalStore): string {
  const id = store.currentUserId();
  return id === '' ? '' : String(id);
}

export const LINK_COPIED_TEXT = '链接已复制，快去分享吧';

/** A screen answers share requests by defining its chat card or its timeline card. */
export function answersShare(screen: Screen): boolean {
  return typeof screen.onShareAppMessage === 'function' || typeof screen.onShareTimeline === 'function';
}

/**
 * The card the web shares for a screen. The web has no timeline of its own, so both entries
 * of the share menu lead to one link: the chat card's path, or else the timeline card's query
 * on the screen's own route.
 */
export function webShareCard(screen: Screen, routePath: string): ShareCard | null {
  if (typeof screen.onShareAppMessage === 'function') return screen.onShareAppMessage();
  return timelineCard(screen, routePath);
}

/** The timeline post as a card: its query on the screen's own route. */
function timelineCard(screen: Screen, routePath: string): ShareCard | null {
  if (typeof screen.onShareTimeline !== 'function') return null;
  const { title, imageUrl, query } = screen.onShareTimeline();
  return { title, imageUrl, path: query ? `${routePath}?${query}` : routePath };
}

/**
 * What the browser's own share menu carries for a screen: its chat card and its timeline
 * post. Null for a screen without a card, and until its card has a title (its data is here).
 */
export function menuCards(screen: Screen, routePath: string): MenuCards | null {
  const session = webShareCard(screen, routePath);
  if (!session || session.title.trim() === '') return null;
  const timeline = timelineCard(screen, routePath) ?? session;
  return { session, timeline: timeline.title.trim() === '' ? { ...timeline, title: session.title } : timeline };
}

/**
 * Shares a card on the web: the system share sheet where the browser has one, else the
 * link goes to the clipboard with the card's title. The link keeps the card's path as it is,
 * so its `share_id` reaches the start-up of whoever opens it.
 */
export async function shareCardOnWeb(platform: Platform, ui: UiFeedback, card: ShareCard): Promise<void> {
  sayHowShared(ui, await platform.share.shareLink(card, platform.history.linkTo(card.path)));
}

/**
 * A screen's own share button: the chat card through WeChat. Where there is no WeChat the
 * link is copied instead, and the user is told so, as the header's share action does.
 */
export async function shareToChat(platform: Platform, ui: UiFeedback, card: ShareCard): Promise<ShareOutcome> {
  const outcome = await platform.wechat.share(card, 'session');
  sayHowShared(ui, outcome);
  return outcome;
}

/** A copied link is only shared once the user pastes it: say so. */
function sayHowShared(ui: UiFeedback, outcome: ShareOutcome): void {
  if (outcome === 'copied') ui.say(LINK_COPIED_TEXT);
}

/** The header's share action: asks the screen for its card and shares it. */
export async function shareScreen(platform: Platform, ui: UiFeedback, screen: Screen, routePath: string): Promise<void> {
  const card = webShareCard(screen, routePath);
  if (card) await shareCardOnWeb(platform, ui, card);
}
