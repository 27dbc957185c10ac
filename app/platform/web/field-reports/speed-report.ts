// A page view's speed as it leaves the phone: the figures, what each is about (the element,
// the slow interaction's target), and where the page view began.

/** Set in the page's timeline once the watch is on. */
export const WATCHING_MARK = 'velkano:vitals-watching';

export type MetricName = 'LCP' | 'INP' | 'CLS' | 'FCP' | 'TTFB';

export interface Figure {
  value: number;
  rating: string;
  /** The element the figure is about: LCP's element, INP's target, CLS's largest shift. */
  target?: string;
}

export interface SpeedReport {
  kind: 'vitals';
  route: string;
  version: string;
  engine: string;
  figures: Partial<Record<MetricName, Figure>>;
}

/** Parts of a DSN: where its envelopes go and the key that names the project. */
export function envelopeAddress(dsn: string): string | null {
  let url: URL;
  try {
    url = new URL(dsn);
  } catch {
    return null;
  }
  const parts = url.pathname.split('/').filter(Boolean);
  const project = parts.pop();
  if (!url.username || !project) return null;
  const prefix = parts.length ? `/${parts.join('/')}` : '';
  return `${url.protocol}//${url.host}${prefix}/api/${project}/envelope/?sentry_key=${encodeURIComponent(url.username)}&sentry_version=7`;
}

const hex = (bytes: number, random: () => number) =>
  Array.from({ length: bytes * 2 }, () => Math.floor(random() * 16).toString(16)).join('');

const UNITS: Record<MetricName, string> = { LCP: 'millisecond', INP: 'millisecond', FCP: 'millisecond', TTFB: 'millisecond', CLS: '' };

/**
 * The report as the error-report project takes speed: one page-load transaction whose
 * measurements are the figures, in one envelope.
 */
export function speedEnvelope(report: SpeedReport, dsn: string, startedAtMs: number, nowMs: number, random: () => number = Math.random): string {
  const measurements: Record<string, { value: number; unit: string }> = {};
  const tags: Record<string, string> = { route: report.route, engine: report.engine };
  for (const [name, figure] of Object.entries(report.figures) as [MetricName, Figure][]) {
    measurements[name.toLowerCase()] = { value: figure.value, unit: UNITS[name] };
    if (figure.target) tags[`${name.toLowerCase()}.target`] = figure.target.slice(0, 200);
  }
  const event = {
    type: 'transaction',
    event_id: hex(16, random),
    platform: 'javascript',
    transaction: report.route,
    release: report.version,
    start_timestamp: startedAtMs / 1000,
    timestamp: nowMs / 1000,
    contexts: { trace: { trace_id: hex(16, random), span_id: hex(8, random), op: 'pageload' } },
    measurements,
    tags,
    spans: [],
  };
  const header = { event_id: event.event_id, sent_at: new Date(nowMs).toISOString(), dsn };
  return [JSON.stringify(header), JSON.stringify({ type: 'transaction' }), JSON.stringify(event)].join('\n') + '\n';
}
