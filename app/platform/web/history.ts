import type { HistoryLevel, HistoryPort } from '../types';

/** The part of a window the history adapter drives; a model of it stands in for tests. */
export interface HistoryWindow {
  readonly location: { readonly hash: string; readonly origin: string; readonly pathname: string };
  readonly history: {
    readonly state: unknown;
    pushState(data: unknown, unused: string, url: string): void;
    replaceState(data: unknown, unused: string, url: string): void;
    go(delta: number): void;
  };
  addEventListener(type: 'popstate' | 'hashchange', listener: () => void): void;
}


/** The levels an entry holds when the app wrote it; null for any other entry. */
export function levelsOf(state: unknown): HistoryLevel[] | null {
  const levels = (state as { levels?: unknown } | null)?.levels;
  if (!Array.isArray(levels) || levels.length === 0) return null;
  const fit = levels.every((l: unknown) => typeof (l as HistoryLevel)?.id === 'string' && typeof (l as HistoryLevel)?.route === 'string');
  return fit ? (levels as HistoryLevel[]) : null;
}

/** The route an address's hash names ("#/pages/buy/detail?id=5"); "" when it names none. */
export function routeInHash(hash: string): string {
  const route = hash.replace(/^#/, '');
  return route.startsWith('/') ? route : '';
}

/**
 * Hash routing ("#/pages/buy/detail?id=5"), so any static host serves the app. Each entry
 * carries the levels up to it. Writes are applied in order, and one that follows a
 * programmatic back waits for that back to land, since going back is asynchronous.
 */
export function webHistory(win: HistoryWindow = window): HistoryPort {
  let popListener: ((levels: HistoryLevel[]) => void) | null = null;
  let openListener: ((route: string) => void) | null = null;
  /** The depth the app's own back will land on, until it lands. */
  let landing: number | null = null;
  /** The route a popstate already opened, so its hashchange does not open it twice. */
  let opened: string | null = null;
  /** Asked on Back before the screen goes: true when it closed an open pop-up. */
  let closeFirst: (() => boolean) | null = null;
  const writes: (() => void)[] = [];

  const url = (route: string) => '#' + route;
  const currentRoute = () => routeInHash(win.location.hash);
  /** The entry the app last wrote or landed on, and its address as the browser spells it. */
  let known = { levels: levelsOf(win.history.state) ?? [], hash: win.location.hash };
  const learn = (levels: HistoryLevel[]) => {
    known = { levels, hash: win.location.hash };
  };
  /** An entry the browser made sits above the known one. */
  const depthNow = () => (levelsOf(win.history.state) ?? [...known.levels, null]).length - 1;

  const drain = () => {
    while (landing === null && writes.length) writes.shift()?.();
  };
  const write = (op: () => void) => {
    writes.push(op);
    drain();
  };
  const store = (how: 'pushState' | 'replaceState', levels: readonly HistoryLevel[]) => {
    const copy = levels.map(({ id, route }) => ({ id, route }));
    win.history[how]({ levels: copy }, '', url(copy[copy.length - 1]?.route ?? '/'));
    learn(copy);
  };

  const dropped = (state: unknown) => (state as { dropped?: unknown } | null)?.dropped === true;

  const back = (n: number) =>
    write(() => {
      // Never past the visit's first entry, whatever the caller counted.
      const steps = Math.min(n, depthNow());
      if (steps <= 0) return;
      if (levelsOf(win.history.state) === null) win.history.replaceState({ dropped: true }, '', win.location.hash);
      landing = depthNow() - steps;
      win.history.go(-steps);
    });

  const report = (levels: HistoryLevel[] | null) => {
    if (levels) {
      learn(levels);
      popListener?.(levels);
      return;
    }
    if (win.location.hash === known.hash && known.levels.length) {
      // The address in view entered again: the browser reloaded the entry in place and
      // dropped what the app kept in it.
      store('replaceState', known.levels);
      return;
    }
    opened = currentRoute();
    openListener?.(opened);
  };

  win.addEventListener('popstate', () => {
    const levels = levelsOf(win.history.state);
    const wentBack = levels !== null && levels.length < known.levels.length;
    if (landing === null && wentBack && closeFirst?.()) {
      // Back closed a pop-up instead: the screen and its entry stay where they were.
      landing = known.levels.length - 1;
      win.history.go(known.levels.length - levels.length);
      return;
    }
    if (landing === null && dropped(win.history.state)) {
      // An entry the app went back from unopened: forward onto it shows nothing.
      back(1);
      return;
    }
    if (landing !== null) {
      const own = levels !== null && levels.length - 1 === landing;
      landing = null;
      if (own) learn(levels);
      // Anything else means the user moved too: the navigator follows where the browser is.
      if (!own) report(levels);
      drain();
      return;
    }
    report(levels);
  });

  // Browsers that do not fire popstate for a fragment navigation still fire this.
  win.addEventListener('hashchange', () => {
    const route = currentRoute();
    if (opened === route) {
      opened = null;
      return;
    }
    const state: unknown = win.history.state;
    if (landing === null && levelsOf(state) === null && !dropped(state)) openListener?.(route);
  });

  return {
    initialRoute: currentRoute,
    saved: () => {
      const levels = levelsOf(win.history.state);
      return levels && levels[levels.length - 1]?.route === currentRoute() ? levels : null;
    },
    push: (levels) => write(() => store('pushState', levels)),
    replace: (levels) => write(() => store('replaceState', levels)),
    back,
    onPop: (fn) => {
      popListener = fn;
    },
    onOpen: (fn) => {
      openListener = fn;
    },
    closeFirst: (fn) => {
      closeFirst = fn;
    },
    linkTo: (route) => win.location.origin + win.location.pathname + url(route.startsWith('/') ? route : '/' + route),
  };
}
