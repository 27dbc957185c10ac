import { watchEffect } from 'vue';
import type { ScreenEntry } from '../core/navigator';
import { menuCards } from '../core/share';
import type { ShareMenuPort } from '../platform/types';

/**
 * Keeps the browser's own share menu on the screen in view: its cards once its data is here,
 * and as they change; a screen without a card (or one that could not load) offers no share,
 * so the menu never carries the last screen's card.
 */
export function followShareMenu(menu: ShareMenuPort, shown: () => ScreenEntry | undefined, failed: (key: number) => boolean): void {
  if (!menu.active) return;
  watchEffect(() => {
    const entry = shown();
    menu.setCards(entry && !failed(entry.key) ? menuCards(entry.screen, entry.path) : null);
  });
}
