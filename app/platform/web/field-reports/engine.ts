/** The browser engine and its major version, from the user agent. */
export function engineOf(ua: string): string {
  const chromium = /(?:Chrome|Chromium)\/(\d+)/.exec(ua);
  if (chromium) return `Chromium ${chromium[1]}`;
  const gecko = /Firefox\/(\d+)/.exec(ua);
  if (gecko) return `Gecko ${gecko[1]}`;
  // Every browser on an iPhone is WebKit; the system's version is the engine's.
  const ios = /OS (\d+)[_.](\d+)/.exec(ua);
  if (/AppleWebKit/.test(ua)) {
    const safari = /Version\/(\d+(?:\.\d+)?)/.exec(ua);
    return `WebKit ${safari?.[1] ?? (ios ? `${ios[1]}.${ios[2]}` : '')}`.trim();
  }
  return 'unknown';
}
