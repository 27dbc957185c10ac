import type { Db } from './db';

/** Writes that must stand even when their request is refused; null outside a request. */
let lastingWrites: (() => void)[] | null = null;

/**
 * Runs one request's handler in one transaction, so a refused or failed request changes
 * nothing. Writes made through `lasting` are done again after the rollback.
 */
export function inRequestTransaction<T>(db: Db, run: () => T): T {
  const outer = lastingWrites;
  const mine: (() => void)[] = [];
  lastingWrites = mine;
  try {
    return db.transaction(run)();
  } catch (e) {
    lastingWrites = outer;
    for (const write of mine) write();
    throw e;
  } finally {
    lastingWrites = outer;
  }
}

/** A write that counts whatever the request's outcome, such as a wrong guess at a code. */
export function lasting(write: () => void): void {
  write();
  lastingWrites?.push(write);
}
