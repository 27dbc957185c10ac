import type { HistoryPort } from '../platform/types';
import { parseRoute, type Query } from './route';
import { HOME_PATH, ScreenMap, normalisePath, type ScreenRow } from './screen-map';
import type { Screen } from './screen';

export interface ScreenEntry {
  /** Unique per opened screen, for the shell's keys. */
  key: number;
  path: string;
  query: Query;
  row: ScreenRow;
  screen: Screen;
  title: string;
  /** The view the shell renders; opaque here. */
  view: unknown;
  /** Releases the screen's timers. */
  dispose(): void;
}

/** Creates a screen for a route; the app loads modules lazily, tests build them directly. */
export type ScreenFactory = (path: string, query: Query, row: ScreenRow, key: number) => Promise<ScreenEntry>;

export interface StackView {
  /** Tab screens created so far, by path; kept until a relaunch. */
  tabs: ScreenEntry[];
  /** Path of the tab under the stack; null after a relaunch to a non-tab screen. */
  currentTab: string | null;
  /** Non-tab screens above the tab, bottom first. */
  stack: ScreenEntry[];
}

const UNKNOWN_ROW = (path: string): ScreenRow => ({ path, role: 'Unknown', title: '', header: 'standard', tab: false });

/** Moves between screens: push, switch tab, relaunch, redirect and back. */
export class Navigator {
  readonly view: StackView;
  private nextKey = 1;
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly factory: ScreenFactory,
    private readonly history: HistoryPort | null,
    makeReactive: <T extends object>(o: T) => T = (o) => o,
  ) {
    this.view = makeReactive<StackView>({ tabs: [], currentTab: null, stack: [] });
    history?.onPop((depth) => void this.onHistoryPop(depth));
    history?.onOpen((route) => void this.openFromAddress(route));
  }

  /** The screen on top. */
  get top(): ScreenEntry | undefined {
    const { stack } = this.view;
    return stack.length ? stack[stack.length - 1] : this.currentTabEntry();
  }

  currentTabEntry(): ScreenEntry | undefined {
    return this.view.tabs.find((t) => t.path === this.view.currentTab);
  }

  /** Opens the app: Home, or the route a shared link or QR code carried. */
  start(route?: string): Promise<void> {
    return this.run(async () => {
      const target = parseRoute(route || this.history?.initialRoute() || HOME_PATH);
      if (ScreenMap.isTab(target.path) || !ScreenMap.find(target.path)) {
        const tab = ScreenMap.isTab(target.path) ? target : { path: HOME_PATH, query: {} };
        await this.showTab(tab.path, tab.query);
        this.history?.replace(this.routeOf(this.currentTabEntry()), 0);
        return;
      }
      // A deep link draws its own screen first: Home lies beneath it in name only, and is
      // built when the user goes back to it.
      this.view.currentTab = HOME_PATH;
      this.history?.replace(HOME_PATH, 0);
      await this.openOnTop(target.path, target.query, 'push');
    });
  }

  push(route: string): Promise<void> {
    return this.run(async () => {
      const { path, query } = parseRoute(route);
      if (ScreenMap.isTab(path)) return this.doSwitchTab(path);
      await this.openOnTop(path, query, 'push');
    });
  }

  switchTab(route: string): Promise<void> {
    return this.run(() => this.doSwitchTab(parseRoute(route).path));
  }

  relaunch(route: string): Promise<void> {
    return this.run(async () => {
      const { path, query } = parseRoute(route);
      this.history?.back(this.view.stack.length);
      this.closeStack();
      this.top?.screen.onHide();
      for (const tab of this.view.tabs) this.close(tab);
      this.view.tabs = [];
      this.view.currentTab = null;
      if (ScreenMap.isTab(path)) {
        await this.showTab(path, query);
        this.history?.replace(this.routeOf(this.currentTabEntry()), 0);
      } else {
        await this.openOnTop(path, query, 'alone');
      }
    });
  }

  redirect(route: string): Promise<void> {
    return this.run(async () => {
      const { path, query } = parseRoute(route);
      if (ScreenMap.isTab(path)) return this.doSwitchTab(path);
      const old = this.view.stack.pop();
      if (old) this.close(old);
      await this.openOnTop(path, query, old ? 'replace' : 'push');
    });
  }

  /** Closes the top n screens; more than there are closes them all. */
  back(n = 1): Promise<void> {
    return this.run(() => this.doBack(n, true));
  }

  /** The short form: with "switch" it switches tab, otherwise it pushes. */
  go(route: string, mode?: 'switch'): Promise<void> {
    return mode === 'switch' ? this.switchTab(route) : this.push(route);
  }

  /** Resolves when every navigation asked so far has finished. */
  idle(): Promise<void> {
    return this.queue;
  }

  private run(op: () => Promise<void>): Promise<void> {
    const next = this.queue.then(op, op);
    this.queue = next.catch(() => undefined);
    return next;
  }

  private async doSwitchTab(path: string): Promise<void> {
    const target = normalisePath(path);
    if (!ScreenMap.isTab(target)) return;
    this.history?.back(this.view.stack.length);
    const wasTopTab = this.view.stack.length === 0 ? this.view.currentTab : null;
    this.closeStack();
    if (wasTopTab === target) {
      this.currentTabEntry()?.screen.onShow();
      return;
    }
    if (wasTopTab) this.currentTabEntry()?.screen.onHide();
    await this.showTab(target, {});
    this.history?.replace(this.routeOf(this.currentTabEntry()), 0);
  }

  private async doBack(n: number, moveHistory: boolean): Promise<void> {
    const { stack } = this.view;
    const count = Math.min(Math.max(1, Math.floor(n) || 1), stack.length);
    if (count === 0) return;
    if (moveHistory) this.history?.back(count);
    for (let i = 0; i < count; i++) {
      const entry = stack.pop();
      if (entry) this.close(entry);
    }
    const top = this.top;
    if (top) {
      top.screen.onShow();
    } else {
      // A relaunched screen stood alone: on the web there is no app to leave, so go Home.
      await this.showTab(HOME_PATH, {});
      this.history?.replace(HOME_PATH, 0);
    }
  }

  private async onHistoryPop(depth: number): Promise<void> {
    await this.run(async () => {
      const current = this.view.stack.length;
      if (depth < current) await this.doBack(current - depth, false);
      else if (depth > current) this.history?.back(depth - current);
    });
  }

  /**
   * A route the address bar or a link opened: pushed over the stack the way a shared link
   * lands, so back returns. The browser's new entry becomes the pushed screen's entry; for a
   * tab, the current screen or a route the app does not know, it is dropped again.
   */
  private async openFromAddress(route: string): Promise<void> {
    await this.run(async () => {
      const { path, query } = parseRoute(route);
      const sameAsTop = this.top !== undefined && this.routeOf(this.top) === this.routeOf({ path: normalisePath(path), query });
      if (!ScreenMap.find(path) || sameAsTop) {
        this.history?.back(1);
        return;
      }
      if (ScreenMap.isTab(path)) {
        this.history?.back(1);
        await this.doSwitchTab(path);
        return;
      }
      await this.openOnTop(path, query, 'adopt');
    });
  }

  private async showTab(path: string, query: Query): Promise<void> {
    let entry = this.view.tabs.find((t) => t.path === path);
    this.view.currentTab = path;
    if (!entry) {
      entry = await this.create(path, query);
      this.view.tabs.push(entry);
      void entry.screen.onLoad(entry.query);
    }
    void entry.screen.onShow();
  }

  /** "adopt" pushes a screen whose browser entry already exists. */
  private async openOnTop(path: string, query: Query, how: 'push' | 'adopt' | 'replace' | 'alone'): Promise<void> {
    const below = this.top;
    const entry = await this.create(path, query);
    if (how === 'push' || how === 'adopt') below?.screen.onHide();
    this.view.stack.push(entry);
    const route = this.routeOf(entry);
    if (how === 'push') this.history?.push(route, this.view.stack.length);
    else this.history?.replace(route, this.view.stack.length);
    void entry.screen.onLoad(entry.query);
    void entry.screen.onShow();
  }

  private create(path: string, query: Query): Promise<ScreenEntry> {
    const row = ScreenMap.find(path) ?? UNKNOWN_ROW(normalisePath(path));
    return this.factory(row.path, query, row, this.nextKey++);
  }

  private closeStack(): void {
    const { stack } = this.view;
    while (stack.length) {
      const entry = stack.pop();
      if (entry) this.close(entry);
    }
  }

  private close(entry: ScreenEntry): void {
    entry.screen.onUnload();
    entry.dispose();
  }

  private routeOf(entry: Pick<ScreenEntry, 'path' | 'query'> | undefined): string {
    if (!entry) return HOME_PATH;
    const q = Object.entries(entry.query);
    return q.length ? entry.path + '?' + q.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&') : entry.path;
  }
}
