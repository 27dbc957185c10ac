/** Every reply of the sandbox is one of these. */
export interface Envelope {
  code: number;
  data: unknown;
  error: string;
}

export const success = (data: unknown): Envelope => ({ code: 200, data: data ?? null, error: '' });
export const refusal = (error: string, code = 400): Envelope => ({ code, data: null, error });
export const NOT_LOGGED_IN = (): Envelope => ({ code: 401, data: null, error: '请先登录' });

/** Thrown by a handler to refuse a request with a readable text. */
export class Refuse extends Error {
  constructor(
    readonly text: string,
    readonly code = 400,
  ) {
    super(text);
  }
}

/** Money is kept in cents and answered as the service formats it; a sum past 2^53 comes as a bigint. */
export function yuan(cents: number | bigint): string {
  const whole = typeof cents === 'bigint' ? cents : Number.isFinite(cents) ? BigInt(Math.round(cents)) : 0n;
  const abs = whole < 0n ? -whole : whole;
  return `${whole < 0n ? '-' : ''}${abs / 100n}.${String(abs % 100n).padStart(2, '0')}`;
}

/** "2026-12-01 10:00" in China time, as the service shows times. */
export function formatTime(ms: number, withTime = true): string {
  const d = new Date(ms + 8 * 3600000);
  const p = (n: number) => String(n).padStart(2, '0');
  const day = `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())}`;
  return withTime ? `${day} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}` : day;
}
