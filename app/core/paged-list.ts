import { markRaw } from 'vue';

export interface Page<T> {
  list: T[];
  is_load_done: boolean;
}

export type PageFetcher = (page: number, pageSize: number) => Promise<{ list?: unknown; is_load_done?: unknown } | null | undefined>;

/** Page size for lists the service does not page: everything in one go. */
export const UNPAGED = 9999;

/**
 * A paged list: page 1 replaces what is shown, later pages append, and the next page is
 * asked only while the service has not said it is done. Appended items are frozen for
 * the view, so a long feed never re-renders the cards already shown.
 */
export class PagedList<T extends object> {
  /** One frozen array per page, so a view can render each page once. */
  chunks: T[][] = [];
  page = 1;
  isLoadDone = false;
  loading = false;
  /** Set after the first page has arrived, so views can tell "empty" from "not yet". */
  loaded = false;
  private generation = 0;

  constructor(
    private readonly fetcher: PageFetcher,
    readonly pageSize: number = 10,
    private readonly accept: (raw: unknown) => raw is T = (raw): raw is T => !!raw && typeof raw === 'object',
  ) {}

  /** Starts again at page 1; an older page still in flight is dropped when it lands. */
  async reload(): Promise<void> {
    this.page = 1;
    this.isLoadDone = false;
    await this.fetch(1);
  }

  /** Asks the next page unless the list is done or a page is in flight. */
  async next(): Promise<void> {
    if (this.isLoadDone || this.loading) return;
    await this.fetch(this.page + 1);
  }

  get items(): T[] {
    return this.chunks.length === 1 ? this.chunks[0] : this.chunks.flat();
  }

  get empty(): boolean {
    return this.chunks.every((c) => c.length === 0);
  }

  clear(): void {
    this.generation++;
    this.chunks = [];
    this.page = 1;
    this.isLoadDone = false;
    this.loaded = false;
    this.loading = false;
  }

  private async fetch(page: number): Promise<void> {
    const generation = ++this.generation;
    this.loading = true;
    try {
      const reply = await this.fetcher(page, this.pageSize);
      if (generation !== this.generation) return;
      const list = Array.isArray(reply?.list) ? reply.list.filter(this.accept).map((item) => markRaw(item)) : [];
      const chunk = markRaw(list);
      this.chunks = page === 1 ? [chunk] : [...this.chunks, chunk];
      this.page = page;
      this.isLoadDone = reply?.is_load_done === true || reply?.is_load_done === 1;
      this.loaded = true;
    } finally {
      if (generation === this.generation) this.loading = false;
    }
  }
}
