// What must never leave the phone in a report: the login token, phone numbers, ID card
// numbers, addresses and what the service answered. Applied to every event and breadcrumb.

// No lookbehind (older iPhones cannot parse it): the character before a match is captured
// and put back.
const PHONE = /(^|[^\d])(?:\+?86[- ]?)?1[3-9]\d[- ]?\d{4}[- ]?\d{4}(?!\d)/g;
const ID_CARD = /(^|[^\dXx])\d{6}(?:18|19|20)\d{2}(?:0[1-9]|1[0-2])\d{2}\d{3}[\dXx](?![\dXx])/g;
// Login tokens and other long random keys, whatever issued them; JWTs by their shape.
const LONG_KEY = /(^|[^\w-])(?=[\w-]*\d)(?=[\w-]*[A-Za-z])[\w-]{24,}(?![\w-])/g;
const JWT = /eyJ[\w-]{8,}\.[\w-]{8,}\.[\w-]{8,}/g;
// A keyed secret written out in a text: token=..., "authorization": "...".
const KEYED = /((?:token|authorization|password|secret)["']?\s*[:=]\s*["']?)[^\s"'&,;}]+/gi;

/** Fields whose value is dropped whole, whatever it looks like. */
const PRIVATE_KEY = /token|authori[sz]ation|cookie|password|secret|phone|mobile|telephone|address|consignee|receiver|id_?card|id_?number|card_?no|bank|body|response|reply|arguments/i;
const SIZE_KEY = /_size$/;
/** Fields that hold an address of a page, a file or a service path. */
const URL_KEY = /^(?:url|from|to|filename|abs_path|referer)$/i;

export const SCRUBBED = '[scrubbed]';

/** A page or service address without its query values, in the path or after the hash. */
export function withoutQuery(url: string): string {
  const hash = url.indexOf('#');
  const [page, route] = hash < 0 ? [url, null] : [url.slice(0, hash), url.slice(hash + 1)];
  const cut = (s: string) => s.split('?')[0] as string;
  return route === null ? cut(page) : `${cut(page)}#${cut(route)}`;
}

export interface Scrubber {
  text(s: string): string;
  /** A copy with private fields dropped and every text scrubbed. */
  value(v: unknown): unknown;
}

/** `secrets` gives the values known to be secret right now (the stored token). */
export function scrubber(secrets: () => readonly string[]): Scrubber {
  const text = (s: string): string => {
    let out = s;
    for (const secret of secrets()) if (secret.length >= 6) out = out.split(secret).join(SCRUBBED);
    return out.replace(JWT, SCRUBBED).replace(KEYED, `$1${SCRUBBED}`).replace(ID_CARD, `$1${SCRUBBED}`).replace(PHONE, `$1${SCRUBBED}`).replace(LONG_KEY, `$1${SCRUBBED}`);
  };
  const value = (v: unknown, depth = 0): unknown => {
    if (typeof v === 'string') return text(v);
    if (v === null || typeof v !== 'object') return v;
    if (depth > 8) return SCRUBBED;
    if (Array.isArray(v)) return v.map((x) => value(x, depth + 1));
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v)) {
      if (PRIVATE_KEY.test(k) && !SIZE_KEY.test(k)) out[k] = SCRUBBED;
      else if (URL_KEY.test(k) && typeof x === 'string') out[k] = withoutQuery(text(x));
      else out[k] = value(x, depth + 1);
    }
    return out;
  };
  return { text, value: (v) => value(v) };
}
