/**
 * The state of a screen's main record: `loading` until its call settles, then `ready` when a
 * usable record arrived, or `failed` when it did not (refusal, lost connection, wrong shape).
 */
export type RecordState = 'loading' | 'ready' | 'failed';

/** A usable record: an object with a positive numeric id (the test most screens need). */
export function hasId(value: unknown): value is { id: number } {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const id = (value as { id?: unknown }).id;
  return typeof id === 'number' && Number.isInteger(id) && id > 0;
}

/** An object at all: what a reply must be before any field of it is read. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A list field, or an empty list when the reply sent anything else in its place. */
export function listOf<T>(value: T[] | null | undefined | unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}
