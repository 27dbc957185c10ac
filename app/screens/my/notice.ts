import type { Notice } from '@contract/account';
import type { Loose } from '@contract/define';
import type { Static } from 'typebox';
import { underOverlay } from '../../screen-kit/under-overlay';
import { routeContentLink } from '../../core/content-link';
import { PagedList } from '../../core/paged-list';
import { Screen } from '../../core/screen';

export type NoticeRecord = Loose<Static<typeof Notice>>;

export const NOTICE_PAGE_SIZE = 20;

const noticeKey = (n: NoticeRecord): unknown => n.id;

/** Messages: the user's notices, opened in place, read on the service, and followed by their links. */
export default class Messages extends Screen {
  readonly notices = new PagedList<NoticeRecord>(
    (page, page_size) => this.ctx.api.post('/api/terminal/user/message/list', { page, page_size }),
    NOTICE_PAGE_SIZE,
  );
  /** The notices open on screen, by id; every load closes them all. */
  open = new Set<unknown>();
  /** Read here since the list arrived; the list itself is not asked again. */
  read = new Set<unknown>();
  private reading = new Set<unknown>();

  override async onLoad(): Promise<void> {
    await this.getList(true);
  }

  override async onReachBottom(): Promise<void> {
    if (this.notices.isLoadDone || this.notices.loading) return;
    await this.getList(false);
  }

  async getList(fromStart: boolean): Promise<void> {
    await underOverlay(this.ctx.ui, async () => {
      await (fromStart ? this.notices.reload() : this.notices.next());
      this.open = new Set();
    });
  }

  isRead(n: NoticeRecord): boolean {
    return n.status === 1 || this.read.has(noticeKey(n));
  }

  isOpen(n: NoticeRecord): boolean {
    return this.open.has(noticeKey(n));
  }

  /** The arrow: an unread notice is marked read on the service before it opens. */
  async onToggle(n: NoticeRecord): Promise<void> {
    const key = noticeKey(n);
    if (this.isOpen(n)) {
      this.setOpen(key, false);
      return;
    }
    if (!this.isRead(n)) {
      if (typeof n.id !== 'number' || this.reading.has(key)) return;
      this.reading.add(key);
      try {
        await this.ctx.api.post('/api/terminal/user/message/read', { id: n.id });
      } finally {
        this.reading.delete(key);
      }
      this.read = new Set(this.read).add(key);
    }
    this.setOpen(key, true);
  }

  onOpenLink(n: NoticeRecord): Promise<void> {
    return routeContentLink(this.ctx.nav, n, 'messages');
  }

  private setOpen(key: unknown, open: boolean): void {
    const next = new Set(this.open);
    if (open) next.add(key);
    else next.delete(key);
    this.open = next;
  }
}
