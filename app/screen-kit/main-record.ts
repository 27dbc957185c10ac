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

/**
 * A screen's main record while it loads: a refusal, a lost reply or a reply of the wrong shape
 * leaves it `failed`, so the view offers "重新加载" instead of a blank screen. Once a record was
 * shown, a later failed reload keeps it on screen rather than taking it away.
 */
export class MainRecord {
  state: RecordState = 'loading';

  async load<T>(call: () => Promise<T>, usable: (reply: T) => boolean): Promise<T | null> {
    const shown = this.state === 'ready';
    let reply: T;
    try {
      reply = await call();
    } catch (e) {
      if (!shown) this.state = 'failed';
      throw e;
    }
    if (!usable(reply)) {
      if (!shown) this.state = 'failed';
      return null;
    }
    this.state = 'ready';
    return reply;
  }

  /** Before the user's reload: the view shows the loading state again. */
  retry(): void {
    if (this.state === 'failed') this.state = 'loading';
  }
}

/** How a reply field is read: a field of another type counts as missing. */
export type FieldKind = 'list' | 'record' | 'text' | 'number';

const fits: Record<FieldKind, (v: unknown) => boolean> = {
  list: Array.isArray,
  record: isRecord,
  text: (v) => typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)),
  number: (v) => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))),
};

/**
 * A reply record with the named fields kept only when they have their kind, so a list that
 * came as an object, or a name that came as a list, reads as missing and nothing breaks on it.
 * Fields not named pass as they are; anything but an object gives an empty record.
 */
export function conform<T extends object>(value: unknown, kinds: { [K in keyof T]?: FieldKind }): T {
  if (!isRecord(value)) return {} as T;
  const out: Record<string, unknown> = { ...value };
  for (const [key, kind] of Object.entries(kinds) as [string, FieldKind][]) {
    if (key in out && out[key] !== null && out[key] !== undefined && !fits[kind](out[key])) delete out[key];
  }
  return out as T;
}

/** A number, or text that reads as one: how the service may send a count. */
export const isNumeric = (v: unknown): boolean => fits.number(v);

/** Text to show for a reply value: a string or a number as it came, anything else nothing. */
export const shownText = (v: unknown): string => (fits.text(v) ? String(v) : '');
