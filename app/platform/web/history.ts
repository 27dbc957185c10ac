import type { HistoryPort } from '../types';

/**
 * Hash routing ("#/pages/buy/detail?id=5"), so any static host serves the app. Each entry
 * carries its stack depth; a programmatic back waits for its pop before the next change.
 */
export function webHistory(): HistoryPort {
  let listener: ((depth: number) => void) | null = null;
  let openListener: ((route: string) => void) | null = null;
  let expectedPops = 0;
  const waiting: (() => void)[] = [];

  const url = (route: string) => '#' + route;
  const depthOf = (state: unknown): number | null => {
    const depth = (state as { depth?: unknown } | null)?.depth;
    return typeof depth === 'number' ? depth : null;
  };
  const currentRoute = () => {
    const hash = window.location.hash.replace(/^#/, '');
    return hash.startsWith('/') ? hash : '';
  };

  window.addEventListener('popstate', (event) => {
    if (expectedPops > 0) {
      expectedPops--;
      if (expectedPops === 0) waiting.splice(0).forEach((fn) => fn());
      return;
    }
    // An entry without a depth is one the app never wrote: the hashchange that follows opens it.
    const depth = depthOf(event.state);
    if (depth !== null) listener?.(depth);
  });

  // A route typed into the address bar or followed from a link: the browser made the entry.
  window.addEventListener('hashchange', () => {
    if (expectedPops > 0 || depthOf(history.state) !== null) return;
    openListener?.(currentRoute());
  });

  const whenSettled = (fn: () => void) => (expectedPops > 0 ? waiting.push(fn) : fn());

  return {
    initialRoute: currentRoute,
    push: (route, depth) => whenSettled(() => history.pushState({ depth }, '', url(route))),
    replace: (route, depth) => whenSettled(() => history.replaceState({ depth }, '', url(route))),
    back: (n) => {
      if (n <= 0) return;
      whenSettled(() => {
        expectedPops = 1;
        history.go(-n);
      });
    },
    onPop: (fn) => {
      listener = fn;
    },
    onOpen: (fn) => {
      openListener = fn;
    },
    linkTo: (route) => window.location.origin + window.location.pathname + url(route.startsWith('/') ? route : '/' + route),
  };
}
