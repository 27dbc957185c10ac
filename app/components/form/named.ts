import { isRecord, listOf } from '../../screen-kit/main-record';

/** A choice the service lists by id and name: a trade type, a kind, a delivery time. */
export interface Named {
  id: number;
  name: string;
}

/** The records of a choice list; one without a number id is left out, a name that is not text reads empty. */
export const namedList = (raw: unknown): Named[] =>
  listOf<unknown>(raw)
    .filter(isRecord)
    .flatMap((r) => (typeof r.id === 'number' ? [{ id: r.id, name: typeof r.name === 'string' ? r.name : '' }] : []));

/** The name of the choice with this id, or '' when none matches. */
export const nameOf = (list: readonly Named[], id: unknown): string => list.find((n) => n.id === id)?.name ?? '';

/** A one-column picker over the choices. */
export const pickerColumns = (list: readonly Named[]): { text: string; value: number }[] => list.map((n) => ({ text: n.name, value: n.id }));

/** The id a picker confirmed, when it is one of the choices; anything else is null. */
export function pickedId(list: readonly Named[], value: unknown): number | null {
  const n = Number(value);
  return list.some((c) => c.id === n) ? n : null;
}
