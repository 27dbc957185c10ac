import { reactive } from 'vue';

/** Whether a new version of the app is installed and waits for the user's yes. */
export const updateState = reactive({ waiting: false });

let activate: (() => Promise<void>) | null = null;

/**
 * Registers the service worker of a build (the dev server's registration does nothing). A
 * new version waits until the user takes it: the page then reloads once, so it never runs
 * files of two builds together.
 */
export function watchForUpdates(): void {
  if (!('serviceWorker' in navigator)) return;
  void import('virtual:pwa-register').then(({ registerSW }) => {
    activate = registerSW({
      onNeedRefresh: () => {
        updateState.waiting = true;
      },
      onRegisteredSW: (_url, registration) => {
        // A phone keeps the app open for days: look for a new version each time it comes back.
        document.addEventListener('visibilitychange', () => {
          if (document.visibilityState === 'visible') void registration?.update();
        });
      },
    });
  });
}

export function takeUpdate(): void {
  updateState.waiting = false;
  void activate?.();
}

export function postponeUpdate(): void {
  updateState.waiting = false;
}

export const UPDATE_TEXT = '发现新版本';
export const UPDATE_RELOAD_TEXT = '刷新';
export const UPDATE_LATER_TEXT = '稍后';
