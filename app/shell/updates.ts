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
      // The reload is ours (below): the library's skips a page that had no worker when it opened.
      onNeedReload: () => undefined,
      onRegisteredSW: (_url, registration) => {
        // A phone keeps the app open for days: look for a new version each time it comes back.
        document.addEventListener('visibilitychange', () => {
          if (document.visibilityState === 'visible') void registration?.update();
        });
      },
    });
  });
}

/** The user's yes: the waiting version takes over, then the page starts again on its files. */
export function takeUpdate(): void {
  updateState.waiting = false;
  navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), { once: true });
  void activate?.();
}

export function postponeUpdate(): void {
  updateState.waiting = false;
}

export const UPDATE_TEXT = '发现新版本';
export const UPDATE_RELOAD_TEXT = '刷新';
export const UPDATE_LATER_TEXT = '稍后';
