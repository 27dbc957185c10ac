/** Where the app stands: the position and city headers it sends with every call. */
export interface Position {
  latitude: string;
  longitude: string;
  areaCode: string;
}

export type Answer =
  | { kind: 'json'; status: number; body: unknown }
  | { kind: 'not json'; status: number; type: string; size: number }
  | { kind: 'too large'; status: number; limit: number }
  | { kind: 'no reply'; why: string };

/** How long one call may take, and the whole check; settable, in seconds. */
export const CALL_TIMEOUT_MS = 10_000;
export const CHECK_TIME_LIMIT_MS = 50_000;
/** The most of one reply the check reads: more is no phone's reply either. */
export const MAX_REPLY_BYTES = 10 * 1024 * 1024;

export interface CallLimits {
  callTimeoutMs?: number;
  checkTimeLimitMs?: number;
  maxReplyBytes?: number;
}

const orNull = (value: string | null | undefined): string => (value === undefined || value === null || value === '' ? 'null' : value);

const seconds = (ms: number) => `${Math.round(ms / 100) / 10} s`;

class TimedOut extends Error {}

export const NOTHING_LISTENS = 'nothing answers at this address (connection refused)';

/**
 * Posts to a service the way the phone client does: a JSON body, the token bare in
 * Authorization, the position headers, and "null" for every value it does not have. Each
 * call has a time limit and a size limit, and so has the whole check.
 */
export class ServiceCaller {
  token: string | null = null;
  position: Position = { latitude: 'null', longitude: 'null', areaCode: 'null' };
  /** How many calls got a reply of any kind, and why the last one that got none did not. */
  answers = 0;
  lastFailure: string | null = null;
  /** A failure that ends the check: the service never answered, or the time limit ran out. */
  stopped: string | null = null;
  /** Whether any call went without a reply: a service that drops or holds calls fails the check. */
  failedCalls = 0;
  private readonly callTimeoutMs: number;
  private readonly maxReplyBytes: number;
  private readonly checkTimeLimitMs: number;
  private readonly deadline: number;

  constructor(
    readonly base: string,
    limits: CallLimits = {},
  ) {
    this.callTimeoutMs = limits.callTimeoutMs ?? CALL_TIMEOUT_MS;
    this.checkTimeLimitMs = limits.checkTimeLimitMs ?? CHECK_TIME_LIMIT_MS;
    this.maxReplyBytes = limits.maxReplyBytes ?? MAX_REPLY_BYTES;
    this.deadline = Date.now() + this.checkTimeLimitMs;
  }

  async post(path: string, body: unknown): Promise<Answer> {
    if (this.stopped) return { kind: 'no reply', why: this.stopped };
    const left = this.deadline - Date.now();
    const overall = left < this.callTimeoutMs;
    const controller = new AbortController();
    // A timer of our own that keeps the process alive: a call ends by its reply or by this.
    const timer = setTimeout(() => controller.abort(new TimedOut()), Math.max(0, Math.min(left, this.callTimeoutMs)));
    try {
      const res = await fetch(this.base + path, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          Authorization: orNull(this.token),
          Latitude: orNull(this.position.latitude),
          Longitude: orNull(this.position.longitude),
          AreaCode: orNull(this.position.areaCode),
          PlatformType: 'android',
        },
        body: JSON.stringify(body),
        signal: controller.signal,
      });
      const read = await readBounded(res, this.maxReplyBytes);
      this.answers++;
      if (read === null) return { kind: 'too large', status: res.status, limit: this.maxReplyBytes };
      try {
        return { kind: 'json', status: res.status, body: JSON.parse(read.text) as unknown };
      } catch {
        return { kind: 'not json', status: res.status, type: res.headers.get('content-type') ?? 'no content type', size: read.size };
      }
    } catch (e) {
      const timedOut = controller.signal.aborted;
      const why = timedOut
        ? overall ? `the check's time limit of ${seconds(this.checkTimeLimitMs)} ran out waiting for ${path}` : `no reply within ${seconds(this.callTimeoutMs)}`
        : transportText(e);
      this.lastFailure = why;
      this.failedCalls++;
      if (timedOut && overall) this.stopped = why;
      // A service that has answered nothing yet and fails the first call will fail the rest alike.
      else if (this.answers === 0) this.stopped = `${why} (on ${path})`;
      return { kind: 'no reply', why };
    } finally {
      clearTimeout(timer);
    }
  }
}

/** The reply's text, read no further than the limit; null when the reply is larger. */
async function readBounded(res: Response, limit: number): Promise<{ text: string; size: number } | null> {
  if (!res.body) return { text: '', size: 0 };
  const reader = res.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      await reader.cancel().catch(() => undefined);
      return null;
    }
    chunks.push(value);
  }
  return { text: Buffer.concat(chunks).toString('utf8'), size };
}

function transportText(e: unknown): string {
  const cause = e instanceof Error && e.cause instanceof Error ? e.cause : e;
  const code = cause && typeof cause === 'object' && 'code' in cause ? String((cause as { code: unknown }).code) : '';
  if (code === 'UND_ERR_SOCKET' || code === 'ECONNRESET' || code === 'EPIPE' || (e instanceof TypeError && e.message === 'terminated')) {
    return 'the service closed the connection';
  }
  if (code === 'ECONNREFUSED') return NOTHING_LISTENS;
  return code || (cause instanceof Error ? cause.message : String(cause));
}
