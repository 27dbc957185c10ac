import { describe, expect, it } from 'vitest';
import { EarlyReports, failedCallCrumb, type Crumb, type Tags } from './early';

/** A window stand-in that can raise the two events the page watches before the client loads. */
function fakeWindow() {
  const listeners = new Map<string, Set<(e: unknown) => void>>();
  return {
    // The set for a type is created on first use; being a set, it holds a listener added twice
    // once, as a real event target does.
    addEventListener: (type: string, fn: (e: unknown) => void) => void (listeners.get(type) ?? listeners.set(type, new Set()).get(type))?.add(fn),
    removeEventListener: (type: string, fn: (e: unknown) => void) => void listeners.get(type)?.delete(fn),
    raise: (type: string, e: unknown) => listeners.get(type)?.forEach((fn) => fn(e)),
    count: () => [...listeners.values()].reduce((n, s) => n + s.size, 0),
  };
}

describe('reports made before the client has loaded', () => {
  it('keeps uncaught errors, faults and failed calls with the route of their moment, then hands them over', () => {
    const win = fakeWindow();
    let route = '/pages/buy/detail';
    const early = new EarlyReports(() => route, win as unknown as Window);
    const boom = new Error('boom');
    win.raise('error', { error: boom, message: 'boom' });
    // Changing the route between reports shows that it is read at each report, not at construction
    // or at drain.
    route = '/pages/my/loca';
    win.raise('unhandledrejection', { reason: 'late' });
    early.error(new Error('step'), { step: 'onLoad' });
    early.breadcrumb(failedCallCrumb({ path: '/api/terminal/mall/goods/info', code: '500', ms: 20 }, 1000));

    const errors: { error: unknown; tags: Tags }[] = [];
    const crumbs: Crumb[] = [];
    early.drain({ error: (error, tags) => void errors.push({ error, tags }), breadcrumb: (c) => void crumbs.push(c) });
    // A rejection reason can be any value, so the plain string 'late' is compared as it is.
    expect(errors.map((e) => [e.error instanceof Error ? e.error.message : e.error, e.tags])).toEqual([
      ['boom', { route: '/pages/buy/detail' }],
      ['late', { route: '/pages/my/loca' }],
      ['step', { route: '/pages/my/loca', step: 'onLoad' }],
    ]);
    expect(crumbs.map((c) => c.data)).toEqual([{ path: '/api/terminal/mall/goods/info', code: '500', duration_ms: 20 }]);
    // The client watches the page itself from here on; later reports go straight to it.
    expect(win.count()).toBe(0);
    early.error('after', {});
    // Three buffered errors plus this one, passed straight through.
    expect(errors).toHaveLength(4);
  });

  it('keeps only the newest few while the client is not there', () => {
    const early = new EarlyReports(() => undefined, null);
    for (let n = 0; n < 50; n++) early.error(n, {});
    const seen: unknown[] = [];
    early.drain({ error: (e) => void seen.push(e), breadcrumb: () => {} });
    // Of 0 to 49 the last 20 stay, so the oldest left is 50 - 20 = 30.
    expect(seen[0]).toBe(30);
    expect(seen).toHaveLength(20);
  });
});
