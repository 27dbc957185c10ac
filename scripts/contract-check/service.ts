/** Where the app stands: the position and city headers it sends with every call. */
export interface Position {
  latitude: string;
  longitude: string;
  areaCode: string;
}

export type Answer =
  | { kind: 'json'; status: number; body: unknown }
  | { kind: 'not json'; status: number; type: string; size: number }
  | { kind: 'no reply'; why: string };

/** The app's own time limit: a reply later than this is a transport failure to it. */
export const CALL_TIMEOUT_MS = 60000;

const orNull = (value: string | null | undefined): string => (value === undefined || value === null || value === '' ? 'null' : value);

/**
 * Posts to a service the way the phone client does: a JSON body, the token bare in
 * Authorization, the position headers, and "null" for every value it does not have.
 */
export class ServiceCaller {
  token: string | null = null;
  position: Position = { latitude: 'null', longitude: 'null', areaCode: 'null' };
  /** How many calls got a reply of any kind, and why the last one that got none did not. */
  answers = 0;
  lastFailure: string | null = null;

  constructor(
    readonly base: string,
    private readonly timeoutMs = CALL_TIMEOUT_MS,
  ) {}

  async post(path: string, body: unknown): Promise<Answer> {
    let res: Response;
    try {
      res = await fetch(this.base + path, {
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
        signal: AbortSignal.timeout(this.timeoutMs),
      });
    } catch (e) {
      this.lastFailure = transportText(e, this.timeoutMs);
      return { kind: 'no reply', why: this.lastFailure };
    }
    this.answers++;
    const text = await res.text();
    try {
      return { kind: 'json', status: res.status, body: JSON.parse(text) as unknown };
    } catch {
      return { kind: 'not json', status: res.status, type: res.headers.get('content-type') ?? 'no content type', size: text.length };
    }
  }
}

function transportText(e: unknown, timeoutMs: number): string {
  if (e instanceof Error && e.name === 'TimeoutError') return `no reply within ${timeoutMs / 1000} s`;
  const cause = e instanceof Error && e.cause instanceof Error ? e.cause : e;
  const code = cause && typeof cause === 'object' && 'code' in cause ? String((cause as { code: unknown }).code) : '';
  return code || (cause instanceof Error ? cause.message : String(cause));
}
