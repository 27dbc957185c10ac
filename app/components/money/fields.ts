/** A figure as the service sent it, or '' when it sent something that is not one. */
export const figure = (v: unknown): string => (typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? String(v) : '');

/** A flag sent as true or 1. */
export const isOn = (v: unknown): boolean => v === true || v === 1;
