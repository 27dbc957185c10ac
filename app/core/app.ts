import { markRaw } from 'vue';
import type { Platform } from '../platform/types';
import { ApiClient, FileUploader, type FailedCall } from './api';
import { AppState } from './app-state';
import { needsLogin } from './login-screens';
import { Navigator, type ScreenEntry, type ScreenFactory } from './navigator';
import type { Query } from './route';
import { guardScreen, Screen, type FaultReporter, type ScreenClass, type ScreenContext } from './screen';
import { DEFAULT_TITLE, LOGIN_PATH, LOGIN_ROUTE, type ScreenRow } from './screen-map';
import { LocalStore } from './store';
import { ScreenTimers } from './timers';
import { UiFeedback } from './ui';

/** What a route resolves to; null for a route no screen answers. */
export interface ScreenModule {
  Screen: ScreenClass;
  view: unknown;
}

export type ScreenLoader = (path: string) => Promise<ScreenModule | null>;

export type MakeReactive = <T extends object>(o: T) => T;

/** The screen shown for a route that has no screen: its header and a plain line. */
export class UnbuiltScreen extends Screen {
  readonly unbuilt = true;
}

export interface AppCore {
  platform: Platform;
  store: LocalStore;
  appState: AppState;
  ui: UiFeedback;
  api: ApiClient;
  uploader: FileUploader;
  nav: Navigator;
}

export interface AppOptions {
  platform: Platform;
  loader: ScreenLoader;
  makeReactive?: MakeReactive;
  /** The view for a route that has no screen. */
  unbuiltView?: unknown;
  serviceHost?: string;
  /** Whether the navigator drives the browser's history (off in tests). */
  withHistory?: boolean;
  /** Told of every exception a screen step raised other than a quiet service ending. */
  onFault?: FaultReporter;
  /** Told of every service call that did not succeed. */
  onCallFailed?: (call: FailedCall) => void;
}

/** Wires the core together: one instance per app process. */
export function createAppCore(opts: AppOptions): AppCore {
  const { platform, loader } = opts;
  const reactive: MakeReactive = opts.makeReactive ?? ((o) => o);
  const store = new LocalStore(platform.kv);
  const appState = new AppState();
  const ui = new UiFeedback(platform.clock, reactive({ slot: null, modal: null }));
  let nav: Navigator | null = null;
  // However many calls are turned away together, one login screen opens.
  let leading = false;
  const ledGuests = new WeakSet<ScreenEntry>();
  const leadToLogin = (): void => {
    if (!nav || leading || nav.top?.path === LOGIN_PATH) return;
    leading = true;
    void nav.push(LOGIN_ROUTE).finally(() => (leading = false));
  };
  const api = new ApiClient({
    http: platform.http,
    store,
    ui,
    system: platform.system,
    appState,
    serviceHost: opts.serviceHost,
    onCallFailed: opts.onCallFailed,
    now: () => platform.clock.now(),
    onSessionExpired: leadToLogin,
    onGuestRefused: () => {
      const top = nav?.top;
      // Once per opened screen: back from login, its reload on show stays silent.
      if (!top || !needsLogin(top.path) || ledGuests.has(top)) return;
      ledGuests.add(top);
      leadToLogin();
    },
  });
  const uploader = new FileUploader({ http: platform.http, store, ui, serviceHost: opts.serviceHost });

  const factory: ScreenFactory = async (path: string, query: Query, row: ScreenRow, key: number) => {
    const mod = await loader(path);
    const timers = new ScreenTimers(platform.clock);
    const entry = reactive<ScreenEntry>({
      key,
      path,
      query,
      row,
      title: row.title || DEFAULT_TITLE,
      view: markRaw((mod?.view ?? opts.unbuiltView ?? {}) as object),
      screen: null as unknown as Screen,
      dispose: () => timers.dispose(),
    });
    const ctx: ScreenContext = markRaw({
      api,
      uploader,
      store,
      appState,
      nav: nav as Navigator,
      ui,
      platform,
      timers,
      setTitle: (title: string) => {
        entry.title = title;
      },
    });
    const ScreenImpl = mod?.Screen ?? UnbuiltScreen;
    entry.screen = reactive(guardScreen(new ScreenImpl(ctx), opts.onFault));
    return entry;
  };

  nav = new Navigator(factory, opts.withHistory === false ? null : platform.history, reactive);
  return { platform, store, appState, ui, api, uploader, nav };
}
