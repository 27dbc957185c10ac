import { onCLS, onFCP, onINP, onLCP, onTTFB, type MetricWithAttribution } from 'web-vitals/attribution';
import { engineOf } from './engine';
import { withoutQuery } from './scrub';
import { envelopeAddress, speedEnvelope, WATCHING_MARK, type Figure, type MetricName, type SpeedReport } from './speed-report';

export interface VitalsOptions {
  /** The route the page view began on, without its query. */
  route: string;
  version: string;
  /** A named address for speed reports; else the error-report project's. */
  url: string;
  dsn: string;
}

function targetOf(m: MetricWithAttribution): string | undefined {
  switch (m.name) {
    case 'LCP':
      return m.attribution.target;
    case 'INP':
      return m.attribution.interactionTarget;
    case 'CLS':
      return m.attribution.largestShiftTarget;
    default:
      return undefined;
  }
}

function send(url: string, body: string): void {
  if (navigator.sendBeacon?.(url, body)) return;
  void fetch(url, { method: 'POST', body, keepalive: true, headers: { 'content-type': 'text/plain' } }).catch(() => {});
}

/** Watches this page view's figures and sends them once, when the page hides. */
export function watchVitals(opts: VitalsOptions): void {
  const address = opts.url || envelopeAddress(opts.dsn);
  if (!address) return;
  const figures: Partial<Record<MetricName, Figure>> = {};
  const keep = (m: MetricWithAttribution) => {
    const target = targetOf(m);
    figures[m.name] = { value: Math.round(m.value * 1000) / 1000, rating: m.rating, ...(target ? { target } : {}) };
  };
  for (const on of [onLCP, onINP, onCLS, onFCP, onTTFB]) on(keep as (m: MetricWithAttribution) => void);

  let sent = false;
  const flush = () => {
    if (sent || Object.keys(figures).length === 0) return;
    sent = true;
    const report: SpeedReport = { kind: 'vitals', route: withoutQuery(opts.route), version: opts.version, engine: engineOf(navigator.userAgent), figures };
    send(address, opts.url ? JSON.stringify(report) : speedEnvelope(report, opts.dsn, pageStartedAt(), Date.now()));
  };
  // On the document, so the figures' own watchers (on the window, capturing) have had their
  // last word by the time this runs. Leaving a page fires pagehide first and visibilitychange
  // right after, so pagehide sends only for a page that is hidden already.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') flush();
  });
  addEventListener('pagehide', () => {
    if (document.visibilityState === 'hidden') flush();
  });
  // A mark in the page's own timeline says the watch is on, for tools that read it.
  performance.mark?.(WATCHING_MARK);
}

/** When this page view began; iOS before 15 has no `performance.timeOrigin`, so it is reckoned back from now. */
function pageStartedAt(): number {
  return Date.now() - performance.now();
}
