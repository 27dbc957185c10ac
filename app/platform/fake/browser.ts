import type { HistoryWindow } from '../web/history';

interface Entry {
  url: string;
  state: unknown;
  /** The page the user came from: going there leaves the app. */
  outside?: boolean;
}

type Listener = () => void;

/**
 * One browser tab's session history, as a page sees it through window.history, location and
 * their events, as Chromium behaves. pushState and replaceState act at once and fire nothing;
 * history.go, Back and forward traverse in a later task, firing popstate and then, in another
 * task, hashchange when the fragment changed; an address typed over the fragment drops the
 * entries ahead, adds one without state and fires both, while the very address in view is
 * entered again in place, losing its state, with a popstate alone; a reload starts a new document that keeps every entry and
 * its state, so Back after it is still a popstate. The entry before the
 * visit's first stands for the page the user came from.
 */
export class BrowserModel {
  readonly first = 1;
  /** Set when Back went past the visit's first entry. */
  left = false;
  readonly window: HistoryWindow;
  private entries: Entry[];
  private at = 1;
  private tasks: (() => void)[] = [];
  private listeners = new Map<string, Listener[]>();

  /** @param onLoad runs each time a document of the app starts: the first load, a reload, a page load by traversal. */
  constructor(
    route: string,
    private readonly onLoad: (browser: BrowserModel) => void,
    private readonly base = 'https://app.test/',
  ) {
    this.entries = [
      { url: 'https://elsewhere.test/', state: null, outside: true },
      { url: this.resolve('#' + route), state: null },
    ];
    const current = () => this.current;
    this.window = {
      get location() {
        const url = new URL(current().url);
        return { hash: url.hash, origin: url.origin, pathname: url.pathname };
      },
      history: {
        get state() {
          return current().state;
        },
        pushState: (data, _unused, url) => {
          this.entries.splice(this.at + 1);
          this.entries.push({ url: this.resolve(url), state: structuredClone(data) });
          this.at++;
        },
        replaceState: (data, _unused, url) => {
          this.entries[this.at] = { url: this.resolve(url), state: structuredClone(data) };
        },
        go: (delta) => this.traverse(delta),
      },
      addEventListener: (type, listener) => {
        this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
      },
    };
    onLoad(this);
  }

  /** The route in the address bar, without its "#". */
  get address(): string {
    return new URL(this.current.url).hash.replace(/^#/, '');
  }

  /** How many entries lie between the one in view and the visit's first. */
  get depth(): number {
    return this.at - this.first;
  }

  get state(): unknown {
    return this.current.state;
  }

  back(steps = 1): void {
    this.traverse(-steps);
  }

  forward(steps = 1): void {
    this.traverse(steps);
  }

  /** The user edits the fragment in the address bar and presses Enter. */
  typeAddress(route: string): void {
    this.tasks.push(() => {
      const url = this.resolve('#' + route);
      if (url === this.current.url) {
        // The same address: the entry is navigated in place and loses its state.
        this.entries[this.at] = { url, state: null };
        this.fire('popstate');
        return;
      }
      this.entries.splice(this.at + 1);
      this.entries.push({ url, state: null });
      this.at++;
      this.fire('popstate');
      this.tasks.push(() => this.fire('hashchange'));
    });
  }

  reload(): void {
    this.tasks.push(() => this.loadCurrent());
  }

  /** Runs every task and every promise they start, until the tab is quiet. */
  async settle(): Promise<void> {
    for (let rounds = 0; rounds < 10_000; rounds++) {
      await new Promise((resolve) => setImmediate(resolve));
      const task = this.tasks.shift();
      if (!task) return;
      task();
    }
    throw new Error('the page never settled: history keeps moving');
  }

  private get current(): Entry {
    const entry = this.entries[this.at];
    if (!entry) throw new Error('no current entry');
    return entry;
  }

  private resolve(url: string): string {
    return new URL(url, this.entries?.[this.at]?.url ?? this.base).href;
  }

  private traverse(delta: number): void {
    this.tasks.push(() => {
      const target = this.at + delta;
      const to = this.entries[target];
      if (delta === 0 || !to || this.left) return;
      const from = this.current;
      this.at = target;
      if (to.outside) {
        this.left = true;
        this.listeners.clear();
      } else {
        this.fire('popstate');
        if (new URL(to.url).hash !== new URL(from.url).hash) this.tasks.push(() => this.fire('hashchange'));
      }
    });
  }

  /** A new document in place of the old, whose listeners and queued events go with it. */
  private loadCurrent(): void {
    this.listeners.clear();
    this.tasks.length = 0;
    this.onLoad(this);
  }

  private fire(type: string): void {
    for (const listener of this.listeners.get(type) ?? []) listener();
  }
}
