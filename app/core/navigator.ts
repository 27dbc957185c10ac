import type { HistoryLevel, HistoryPort } from '../platform/types';
import { parseRoute, type Query, type Route, type TabPath } from './route';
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
  /** Path of the tab under the stack; null until the app starts. */
  currentTab: string | null;
  /** Non-tab screens open above the tab, bottom first. */
  stack: ScreenEntry[];
}

const UNKNOWN_ROW = (path: string): ScreenRow => ({ path, role: 'Unknown', title: '', header: 'standard', tab: false });

/**
 * One entry of the visit's history, from its first (always a tab) to the one in view. A
 * non-tab level holds its screen while it is open; one that lost its screen (a tab opened
 * over it from the address bar, or a reload) gets a new one when it comes to the top again.
 */
interface Level {
  id: string;
  path: string;
  query: Query;
  entry?: ScreenEntry;
}

/**
 * Moves between screens: push, switch tab, relaunch, redirect and back. The levels and the
 * browser's entries are one list: every move writes or goes back exactly as many entries as
 * it adds or closes levels; Back and a reload adopt the levels their entry holds.
 */
export class Navigator {
  readonly view: StackView;
  private levels: Level[] = [];
  private nextKey = 1;
  private nextLevel = 1;
  /** Tells this page load's levels from those an earlier load wrote. */
  private readonly load = Date.now().toString(36) + Math.random().toString(36).slice(2, 6);
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly factory: ScreenFactory,
    private readonly history: HistoryPort | null,
    makeReactive: <T extends object>(o: T) => T = (o) => o,
  ) {
    this.view = makeReactive<StackView>({ tabs: [], currentTab: null, stack: [] });
    history?.onPop((levels) => void this.run(() => this.adopt(levels)));
    history?.onOpen((route) => void this.run(() => this.openFromAddress(route)));
  }

  /** The screen on top. */
  get top(): ScreenEntry | undefined {
    const { stack } = this.view;
    return stack.length ? stack[stack.length - 1] : this.currentTabEntry();
  }

  /** How many entries lie between the one in view and the visit's first. */
  get depth(): number {
    return this.levels.length - 1;
  }

  currentTabEntry(): ScreenEntry | undefined {
    return this.view.tabs.find((t) => t.path === this.view.currentTab);
  }

  /** Opens the app: Home, the route a shared link or QR code carried, or what a reload left. */
  start(route?: string): Promise<void> {
    return this.run(async () => {
      for (const level of this.levels) this.closeScreen(level);
      const saved = this.history?.saved();
      if (saved && ScreenMap.isTab(parseRoute(saved[0]?.route ?? '').path) && (!route || route === saved[saved.length - 1]?.route)) {
        // A reload: the entry says what the stack was; screens below open when Back reaches them.
        this.levels = saved.map((l) => this.fromHistory(l));
        await this.reveal(undefined);
        return;
      }
      const target = parseRoute(route || this.history?.initialRoute() || HOME_PATH);
      if (ScreenMap.isTab(target.path) || !ScreenMap.find(target.path)) {
        const tab = ScreenMap.isTab(target.path) ? target : { path: HOME_PATH, query: {} };
        this.levels = [this.level(tab.path, tab.query)];
        await this.reveal(undefined);
        this.write('replace');
        return;
      }
      // A deep link draws its own screen first: Home lies beneath it in name only, and is
      // built when the user goes back to it.
      await this.openAlone(target.path, target.query);
    });
  }

  push(route: Route): Promise<void> {
    return this.run(async () => {
      const { path, query } = parseRoute(route);
      if (ScreenMap.isTab(path)) return this.doSwitchTab(path);
      await this.openOnTop(path, query);
    });
  }

  switchTab(path: TabPath): Promise<void> {
    return this.run(() => this.doSwitchTab(path));
  }

  relaunch(route: Route): Promise<void> {
    return this.run(async () => {
      const { path, query } = parseRoute(route);
      this.history?.back(this.depth);
      for (const level of this.levels) this.closeScreen(level);
      this.currentTabEntry()?.screen.onHide();
      for (const tab of this.view.tabs) this.close(tab);
      this.view.tabs = [];
      this.levels = [];
      this.sync();
      if (ScreenMap.isTab(path)) {
        this.levels = [this.level(path, query)];
        await this.reveal(undefined);
        this.write('replace');
      } else {
        // Like a shared link: Home lies beneath, so Back from here stays in the app.
        await this.openAlone(path, query);
      }
    });
  }

  redirect(route: Route): Promise<void> {
    return this.run(async () => {
      const { path, query } = parseRoute(route);
      if (ScreenMap.isTab(path)) return this.doSwitchTab(path);
      const old = this.levels[this.depth];
      // Over a tab there is no screen to replace: it opens on top.
      if (!old || old.entry === undefined) return this.openOnTop(path, query);
      this.closeScreen(old);
      const level = this.level(path, query);
      const opened = await this.screenOf(level);
      this.levels[this.depth] = level;
      this.write('replace');
      this.present(undefined, opened);
    });
  }

  /** Closes the top n screens; more than there are closes them all. */
  back(n = 1): Promise<void> {
    return this.run(async () => {
      const count = Math.min(Math.max(1, Math.floor(n) || 1), this.depth - this.baseIndex());
      if (count <= 0) return;
      this.history?.back(count);
      this.truncate(this.levels.length - count);
      await this.reveal(undefined);
    });
  }

  /**
   * The screen in view keeps what a reload or a shared link needs (a keyword, a chosen tab)
   * in its address; nothing opens or closes, and the history gains no entry.
   */
  keepQuery(query: Query): Promise<void> {
    return this.run(async () => {
      const top = this.levels[this.depth];
      if (!top || routeOf(top) === routeOf({ path: top.path, query })) return;
      top.query = { ...query };
      if (top.entry) top.entry.query = top.query;
      this.write('replace');
    });
  }

  /** The short form: with "switch" it switches tab, otherwise it pushes. */
  go(route: Route, mode?: 'switch'): Promise<void> {
    return mode === 'switch' ? this.run(() => this.doSwitchTab(parseRoute(route).path)) : this.push(route);
  }

  /** Resolves when every navigation asked so far has finished. */
  idle(): Promise<void> {
    return this.queue;
  }

  private run(op: () => Promise<void>): Promise<void> {
    const step = () => {
      // A move asked before the app started (tests, a session expiring at once) lands over Home.
      if (!this.levels.length) this.levels = [this.level(HOME_PATH, {})];
      return op();
    };
    const next = this.queue.then(step, step);
    this.queue = next.catch(() => undefined);
    return next;
  }

  private async doSwitchTab(path: string): Promise<void> {
    const target = normalisePath(path);
    if (!ScreenMap.isTab(target)) return;
    const base = this.baseIndex();
    const before = this.top;
    if (base === this.depth && this.levels[base]?.path === target) {
      before?.screen.onShow();
      return;
    }
    const level = this.level(target, {});
    const opened = await this.screenOf(level);
    this.history?.back(this.depth - base);
    this.truncate(base);
    // A new mark even for the same tab: the entries above it belong to screens now closed.
    this.levels[base] = level;
    this.write('replace');
    this.present(before, opened);
  }

  /**
   * The browser moved to an entry the app wrote. Back keeps the levels both lists share and
   * takes the rest from the entry; forward shows nothing, as on the phone, and is gone back from.
   */
  private async adopt(landed: HistoryLevel[]): Promise<void> {
    if (landed.length > this.levels.length) {
      this.history?.back(landed.length - this.levels.length);
      return;
    }
    const shared = this.sharedLength(landed);
    if (shared === landed.length && shared === this.levels.length) return;
    const before = this.top;
    this.truncate(shared);
    this.levels.push(...landed.slice(shared).map((l) => this.fromHistory(l)));
    await this.reveal(before);
  }

  /**
   * A route the address bar or a link opened: pushed over the stack the way a shared link
   * lands, in the entry the browser made, so Back returns. A tab opens over the screens,
   * which close and open again when Back reaches them. A route the app does not know, or
   * the one in view, drops the entry again.
   */
  private async openFromAddress(route: string): Promise<void> {
    const { path, query } = parseRoute(route);
    const top = this.levels[this.depth];
    if (!ScreenMap.find(path) || !top || routeOf(top) === routeOf({ path: normalisePath(path), query })) {
      this.history?.back(1);
      return;
    }
    const before = this.top;
    const level = this.level(path, query);
    const opened = await this.screenOf(level);
    if (ScreenMap.isTab(path)) for (const l of this.levels) this.closeScreen(l);
    this.levels.push(level);
    this.write('replace');
    this.present(before, opened);
  }

  private async openOnTop(path: string, query: Query): Promise<void> {
    const before = this.top;
    const level = this.level(path, query);
    const opened = await this.screenOf(level);
    this.levels.push(level);
    this.write('push');
    this.present(before, opened);
  }

  /** Opens a non-tab screen with Home beneath it, as the visit's only two entries. */
  private async openAlone(path: string, query: Query): Promise<void> {
    const level = this.level(path, query);
    const opened = await this.screenOf(level);
    this.levels = [this.level(HOME_PATH, {})];
    this.write('replace');
    this.levels.push(level);
    this.write('push');
    this.present(undefined, opened);
  }

  /** Shows the top level, opening its screen when it has none. */
  private async reveal(before: ScreenEntry | undefined): Promise<void> {
    const top = this.levels[this.depth];
    if (top) this.present(before, await this.screenOf(top));
  }

  private present(before: ScreenEntry | undefined, opened: { entry: ScreenEntry; fresh: boolean }): void {
    this.sync();
    const { entry, fresh } = opened;
    if (before && before !== entry && this.isOpen(before)) before.screen.onHide();
    if (fresh) void entry.screen.onLoad(entry.query);
    void entry.screen.onShow();
  }

  /** The screen of a level: its tab, or its own, created when it has none. */
  private async screenOf(level: Level): Promise<{ entry: ScreenEntry; fresh: boolean }> {
    if (ScreenMap.isTab(level.path)) {
      const tab = this.view.tabs.find((t) => t.path === level.path);
      if (tab) return { entry: tab, fresh: false };
      const entry = await this.create(level.path, level.query);
      this.view.tabs.push(entry);
      return { entry, fresh: true };
    }
    if (level.entry) return { entry: level.entry, fresh: false };
    level.entry = await this.create(level.path, level.query);
    return { entry: level.entry, fresh: true };
  }

  /** The view follows the levels: the highest tab level and the open screens above it. */
  private sync(): void {
    const base = this.baseIndex();
    this.view.currentTab = this.levels[base]?.path ?? null;
    this.view.stack = this.levels.slice(base + 1).flatMap((l) => (l.entry ? [l.entry] : []));
  }

  private baseIndex(): number {
    for (let i = this.levels.length - 1; i >= 0; i--) if (ScreenMap.isTab(this.levels[i]?.path ?? '')) return i;
    return -1;
  }

  private sharedLength(other: readonly HistoryLevel[]): number {
    let n = 0;
    while (n < other.length && n < this.levels.length && other[n]?.id === this.levels[n]?.id) n++;
    return n;
  }

  private isOpen(entry: ScreenEntry): boolean {
    return this.view.tabs.includes(entry) || this.levels.some((l) => l.entry === entry);
  }

  /** Closes the screens of the levels from this one up, and drops those levels. */
  private truncate(length: number): void {
    for (const level of this.levels.slice(length)) this.closeScreen(level);
    this.levels.length = length;
  }

  private closeScreen(level: Level): void {
    if (level.entry) this.close(level.entry);
    level.entry = undefined;
  }

  private write(how: 'push' | 'replace'): void {
    this.history?.[how](this.levels.map((l) => ({ id: l.id, route: routeOf(l) })));
  }

  private level(path: string, query: Query): Level {
    return { id: `${this.load}.${this.nextLevel++}`, path: normalisePath(path), query };
  }

  private fromHistory(saved: HistoryLevel): Level {
    const { path, query } = parseRoute(saved.route);
    return { id: saved.id, path: normalisePath(path), query };
  }

  private create(path: string, query: Query): Promise<ScreenEntry> {
    const row = ScreenMap.find(path) ?? UNKNOWN_ROW(normalisePath(path));
    return this.factory(row.path, query, row, this.nextKey++);
  }

  private close(entry: ScreenEntry): void {
    entry.screen.onUnload();
    entry.dispose();
  }
}

function routeOf(entry: { path: string; query: Query }): string {
  const q = Object.entries(entry.query);
  return q.length ? entry.path + '?' + q.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&') : entry.path;
}
