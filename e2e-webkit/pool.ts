/*
 * Lends browsers out through use: a caller gets an idle one, a new one while fewer than size were
 * opened, or a place in the queue. A returned browser goes to the longest waiter before it counts
 * as idle. Call close after the last use has ended.
 */
import { WebKitPhone } from './browser';

/**
 * A few browsers shared by many checks: each check borrows one, so the checks run side by side
 * without starting a browser apiece.
 */
export class PhonePool {
  private readonly idle: WebKitPhone[] = [];
  private readonly waiting: ((phone: WebKitPhone) => void)[] = [];
  private opened = 0;
  private readonly all: Promise<WebKitPhone>[] = [];

  constructor(private readonly size: number) {}

  private acquire(): Promise<WebKitPhone> {
    const ready = this.idle.pop();
    if (ready) return Promise.resolve(ready);
    if (this.opened < this.size) {
      // Counted before the browser is up, so callers arriving meanwhile cannot exceed size.
      this.opened++;
      const opening = WebKitPhone.open();
      this.all.push(opening);
      return opening;
    }
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  private release(phone: WebKitPhone): void {
    const next = this.waiting.shift();
    if (next) next(phone);
    else this.idle.push(phone);
  }

  async use<T>(work: (phone: WebKitPhone) => Promise<T>): Promise<T> {
    const phone = await this.acquire();
    try {
      return await work(phone);
    } finally {
      this.release(phone);
    }
  }

  async close(): Promise<void> {
    // One browser that failed to open does not keep the others from closing.
    const phones = await Promise.allSettled(this.all);
    await Promise.all(phones.map((p) => (p.status === 'fulfilled' ? p.value.close() : null)));
  }
}
