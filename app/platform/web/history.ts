import type { HistoryPort } from '../types';

/**
 * Hash routing ("#/pages/buy/detail?id=5"), so any static host serves the app. Each entry
 * carries its stack depth; a programmatic back waits for its pop before the next change.
 */
export function webHistory(): HistoryPort {
  let listener: ((depth: number) => void) | null = null;
  let expectedPops = 0;
  const waiting: (() => void)[] = [];

  const url = (route: string) => '#' + route;

  window.addEventListener('popstate', (event) => {
    if (expectedPops > 0) {
      expectedPops--;
      if (expectedPops === 0) waiting.splice(0).forEach((fn) => fn());
      return;
    }
    const depth = typeof event.state?.depth === 'number' ? (event.state.depth as number) : 0;
    listener?.(depth);
  });

  const whenSettled = (fn: () => void) => (expectedPops > 0 ? waiting.push(fn) : fn());

  return {
    initialRoute: () => {
      const hash = window.location.hash.replace(/^#/, '');
      return hash.startsWith('/') ? hash : '';
    },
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
  };
}
