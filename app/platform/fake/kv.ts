import type { KeyValuePort } from '../types';

/** An in-memory store that keeps values as JSON would, so tests see what a phone keeps. */
export class MemoryKeyValue implements KeyValuePort {
  readonly data = new Map<string, string>();

  read(key: string): unknown {
    const raw = this.data.get(key);
    return raw === undefined ? undefined : JSON.parse(raw);
  }

  write(key: string, value: unknown): void {
    this.data.set(key, JSON.stringify(value));
  }
}
