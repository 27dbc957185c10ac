import { createAppCore, type AppCore } from '../core/app';
import type { Query, Route } from '../core/route';
import type { Screen, ScreenClass } from '../core/screen';
import { ScreenMap } from '../core/screen-map';
import type { StoreValues } from '../core/store';
import { flushPromises } from '../platform/fake/clock';
import { fakePlatform, type FakePlatform, type FakeScript } from '../platform/fake/platform';

export interface NavCall {
  op: 'push' | 'switchTab' | 'relaunch' | 'redirect' | 'back';
  route: string;
}

export interface Harness extends FakePlatform {
  core: AppCore;
  /** Every navigation asked, in order. */
  navCalls: NavCall[];
  /** Exceptions screen steps raised other than quiet service endings. */
  faults: unknown[];
  /** Registers a screen class for its route (others open as the screen that is not open). */
  register(path: string, Cls: ScreenClass): void;
  /** Opens a screen through the navigator, as the app would, and lets its load settle. */
  open<S extends Screen>(Cls: ScreenClass<S>, route: string): Promise<S>;
  /** Lets pending replies and continuations run. */
  settle(): Promise<void>;
  /** Whether the screen is still open (a tab or on the stack), not closed by a move. */
  isOpen(screen: Screen): boolean;
  /** The route on top: path plus its query. */
  top(): { path: string; query: Query } | undefined;
}

/** A route a test writes as text, checked against the screen table as an opened link is. */
export function asRoute(text: string): Route {
  const route = ScreenMap.route(text);
  if (!route) throw new Error(`no screen for ${text}`);
  return route;
}

export interface HarnessOptions {
  store?: Partial<StoreValues>;
  script?: Partial<FakeScript>;
}

/** A whole app core on fakes: a scripted service, an in-memory store, a virtual clock. */
export function harness(opts: HarnessOptions = {}): Harness {
  const fake = fakePlatform(opts.script);
  for (const [k, v] of Object.entries(opts.store ?? {})) fake.kv.write(k, v);
  const classes = new Map<string, ScreenClass>();
  const faults: unknown[] = [];
  const core = createAppCore({
    platform: fake.platform,
    loader: async (path) => {
      const Cls = classes.get(path);
      return Cls ? { Screen: Cls, view: null } : null;
    },
    withHistory: true,
    onFault: (e) => void faults.push(e),
  });
  const navCalls: NavCall[] = [];
  for (const op of ['push', 'relaunch', 'redirect'] as const) {
    const original = core.nav[op].bind(core.nav);
    core.nav[op] = (route: Route) => {
      navCalls.push({ op, route });
      return original(route);
    };
  }
  const originalSwitch = core.nav.switchTab.bind(core.nav);
  core.nav.switchTab = (path) => {
    navCalls.push({ op: 'switchTab', route: path });
    return originalSwitch(path);
  };
  const originalBack = core.nav.back.bind(core.nav);
  core.nav.back = (n = 1) => {
    navCalls.push({ op: 'back', route: String(n) });
    return originalBack(n);
  };
  const settle = async () => {
    await core.nav.idle();
    await flushPromises();
  };
  return {
    ...fake,
    core,
    navCalls,
    faults,
    register: (path, Cls) => void classes.set(path, Cls),
    async open<S extends Screen>(Cls: ScreenClass<S>, route: string): Promise<S> {
      const path = route.split('?')[0];
      classes.set(path, Cls);
      if (ScreenMap.isTab(path)) await core.nav.start(route);
      else {
        if (!core.nav.view.currentTab) await core.nav.start('/pages/index/index');
        // Tests open made-up paths too: the navigator shows those as screens not built.
        await core.nav.push(route as Route);
      }
      navCalls.length = 0;
      await settle();
      return core.nav.top?.screen as S;
    },
    settle,
    isOpen: (screen) => core.nav.view.tabs.some((t) => t.screen === screen) || core.nav.view.stack.some((e) => e.screen === screen),
    top: () => {
      const t = core.nav.top;
      return t ? { path: t.path, query: t.query } : undefined;
    },
  };
}
