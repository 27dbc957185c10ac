/** A figure as the service sent it, or '' when it sent something that is not one. */
export const figure = (v: unknown): string => (typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? String(v) : '');

/** A code the service may send as a number or as its text ("1"); anything else is null. */
export function codeOf(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : null;
}

/** A flag sent as true or any non-zero number, also as text. */
export const isOn = (v: unknown): boolean => v === true || (codeOf(v) ?? 0) !== 0;
