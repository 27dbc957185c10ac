import type { FastifyInstance } from 'fastify';
import { escapeXml } from './pictures';

// Stands in for the error and speed service a real build reports to, so the whole path from
// a phone can be watched on one machine. Kept in memory only: a restart forgets them.

export const REPORTS_PREFIX = '/sandbox/reports/';
/** The project number of the sandbox's DSN; any other is refused, as a real service would. */
export const SANDBOX_PROJECT = '1';
/** How many reports are kept; older ones make room. */
export const KEEP_REPORTS = 300;
// An error event with its breadcrumbs is a few tens of KB; this bounds what 300 of them hold.
const REPORT_BYTES = 128 * 1024;

export interface FieldReport {
  /** When the sandbox received it, ISO time. */
  at: string;
  kind: 'error' | 'vitals';
  route: string;
  version: string;
  /** The error's message, or the figures in a line. */
  text: string;
  engine: string;
  userAgent: string;
  /** What arrived, as it arrived (after the phone's own scrubbing). */
  detail: unknown;
}

/** The DSN a build names to report to this sandbox. */
export function sandboxDsn(origin: string): string {
  const url = new URL(origin);
  return `${url.protocol}//sandbox@${url.host}${REPORTS_PREFIX}${SANDBOX_PROJECT}`;
}

export class ReportLog {
  private items: FieldReport[] = [];
  constructor(private readonly keep = KEEP_REPORTS) {}

  add(...reports: FieldReport[]): void {
    this.items = [...this.items, ...reports].slice(-this.keep);
  }

  /** Newest first. */
  list(): FieldReport[] {
    return [...this.items].reverse();
  }
}

type Json = Record<string, unknown>;
const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The items of an envelope: a header line, then each item's header line and its payload. */
export function envelopeItems(body: string): { type: string; payload: unknown }[] {
  const items: { type: string; payload: unknown }[] = [];
  const first = body.indexOf('\n');
  if (first < 0) return items;
  JSON.parse(body.slice(0, first));
  let rest = body.slice(first + 1);
  while (rest.trim() !== '') {
    const end = rest.indexOf('\n');
    const header = JSON.parse(end < 0 ? rest : rest.slice(0, end)) as unknown;
    rest = end < 0 ? '' : rest.slice(end + 1);
    if (!isObject(header)) throw new Error('item header is no object');
    const length = typeof header.length === 'number' ? header.length : null;
    let payloadText: string;
    if (length !== null) {
      const bytes = Buffer.from(rest, 'utf8');
      payloadText = bytes.subarray(0, length).toString('utf8');
      rest = bytes.subarray(length).toString('utf8').replace(/^\n/, '');
    } else {
      const next = rest.indexOf('\n');
      payloadText = next < 0 ? rest : rest.slice(0, next);
      rest = next < 0 ? '' : rest.slice(next + 1);
    }
    let payload: unknown = payloadText;
    try {
      payload = JSON.parse(payloadText);
    } catch {
      // An attachment or a payload that is not JSON: kept as text.
    }
    items.push({ type: str(header.type), payload });
  }
  return items;
}

const FIGURE_UNITS: Record<string, string> = { cls: '', lcp: ' ms', inp: ' ms', fcp: ' ms', ttfb: ' ms' };

function figuresLine(figures: Record<string, number>): string {
  return Object.entries(figures)
    .map(([name, value]) => `${name.toUpperCase()} ${name === 'cls' ? value.toFixed(3) : Math.round(value)}${FIGURE_UNITS[name] ?? ''}`)
    .join(' · ');
}

function errorText(event: Json): string {
  const values = isObject(event.exception) && Array.isArray(event.exception.values) ? event.exception.values : [];
  const last = values[values.length - 1];
  if (isObject(last)) return [str(last.type), str(last.value)].filter(Boolean).join(': ');
  if (typeof event.message === 'string') return event.message;
  if (isObject(event.message)) return str(event.message.formatted) || str(event.message.message);
  return '(no message)';
}

function fromEvent(type: string, event: Json, at: string): FieldReport | null {
  const tags = isObject(event.tags) ? event.tags : {};
  const request = isObject(event.request) ? event.request : {};
  const headers = isObject(request.headers) ? request.headers : {};
  const base = { at, version: str(event.release), engine: str(tags.engine), userAgent: str(headers['User-Agent']), detail: event };
  if (type === 'event') return { ...base, kind: 'error', route: str(tags.route) || 'unknown', text: errorText(event) };
  if (type === 'transaction' && isObject(event.measurements)) {
    const figures: Record<string, number> = {};
    for (const [name, m] of Object.entries(event.measurements)) if (isObject(m) && typeof m.value === 'number') figures[name] = m.value;
    return { ...base, kind: 'vitals', route: str(event.transaction) || str(tags.route), text: figuresLine(figures) };
  }
  return null;
}

/** The errors and speed figures an envelope carries; sessions and client reports are not listed. */
export function reportsFromEnvelope(body: string, at: string, userAgent = ''): FieldReport[] {
  return envelopeItems(body).flatMap(({ type, payload }) => {
    const report = isObject(payload) ? fromEvent(type, payload, at) : null;
    // A beacon carries the phone's agent in its own header, not in the event.
    return report ? [{ ...report, userAgent: report.userAgent || userAgent }] : [];
  });
}

/** A speed report sent to an address of its own (the build's speed-report setting). */
export function reportFromVitals(body: unknown, at: string, userAgent: string): FieldReport | null {
  if (!isObject(body) || body.kind !== 'vitals' || !isObject(body.figures)) return null;
  const figures: Record<string, number> = {};
  for (const [name, f] of Object.entries(body.figures)) if (isObject(f) && typeof f.value === 'number') figures[name.toLowerCase()] = f.value;
  return { at, kind: 'vitals', route: str(body.route), version: str(body.version), engine: str(body.engine), userAgent, text: figuresLine(figures), detail: body };
}

const PAGE_HEADERS = { 'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'", 'x-content-type-options': 'nosniff', 'cache-control': 'no-store' };

function listingPage(reports: FieldReport[], dsn: string): string {
  const rows = reports
    .map(
      (r) =>
        `<tr><td>${escapeXml(r.at.replace('T', ' ').slice(0, 19))}</td><td>${r.kind}</td><td>${escapeXml(r.route)}</td><td>${escapeXml(r.version)}</td><td>${escapeXml(r.text)}</td><td>${escapeXml(r.engine)}</td></tr>`,
    )
    .join('\n');
  return `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><meta http-equiv="refresh" content="10">
<title>Sandbox: field reports</title>
<style>body{font:14px/1.5 system-ui,sans-serif;margin:1rem;color:#222}.mark{background:#8a4b00;color:#fff;padding:.1rem .4rem;border-radius:3px}table{border-collapse:collapse;width:100%}th,td{border-bottom:1px solid #ccc;padding:.3rem;text-align:left;vertical-align:top}code{background:#eee;padding:0 .2rem;overflow-wrap:anywhere}</style>
</head>
<body>
<h1><span class="mark">SANDBOX</span> Field reports received</h1>
<p>Kept by this sandbox in memory (the last ${KEEP_REPORTS}), not by a real error service. A build reports here with
<code>VITE_FIELD_REPORTS_DSN=${escapeXml(dsn)}</code>; the same list as JSON: <a href="reports.json">reports.json</a>.</p>
<table>
<thead><tr><th>Time (UTC)</th><th>Kind</th><th>Route</th><th>Version</th><th>Message or figures</th><th>Engine</th></tr></thead>
<tbody>
${rows || '<tr><td colspan="6">Nothing received yet.</td></tr>'}
</tbody>
</table>
</body>
</html>
`;
}

/**
 * Envelopes at the sandbox's DSN, speed reports at `vitals`, and the list of what came, all
 * under /sandbox/reports/. Phones send these with sendBeacon as plain text.
 */
export async function registerFieldReports(app: FastifyInstance, log: ReportLog = new ReportLog()): Promise<ReportLog> {
  await app.register(async (scope) => {
    // Envelopes are lines of JSON, not one JSON body: this scope takes every body as text.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'string', bodyLimit: REPORT_BYTES }, (_req, body, done) => done(null, body));

    scope.post<{ Params: { project: string } }>(`${REPORTS_PREFIX}api/:project/envelope/`, async (req, reply) => {
      if (req.params.project !== SANDBOX_PROJECT) return reply.code(404).send({ detail: 'unknown project' });
      try {
        log.add(...reportsFromEnvelope(String(req.body ?? ''), new Date().toISOString(), str(req.headers['user-agent'])));
      } catch {
        return reply.code(400).send({ detail: 'malformed envelope' });
      }
      return reply.send({});
    });

    scope.post(`${REPORTS_PREFIX}vitals`, async (req, reply) => {
      let body: unknown;
      try {
        body = JSON.parse(String(req.body ?? ''));
      } catch {
        return reply.code(400).send({ detail: 'not JSON' });
      }
      const report = reportFromVitals(body, new Date().toISOString(), str(req.headers['user-agent']));
      if (!report) return reply.code(400).send({ detail: 'not a speed report' });
      log.add(report);
      return reply.code(204).send();
    });
  });

  const dsnFor = (host: string | undefined): string => {
    try {
      return sandboxDsn(`http://${host ?? '127.0.0.1'}`);
    } catch {
      return sandboxDsn('http://127.0.0.1');
    }
  };
  app.get(REPORTS_PREFIX.slice(0, -1), async (_req, reply) => reply.redirect(REPORTS_PREFIX));
  app.get(REPORTS_PREFIX, async (req, reply) => {
    for (const [k, v] of Object.entries(PAGE_HEADERS)) reply.header(k, v);
    return reply.type('text/html; charset=utf-8').send(listingPage(log.list(), dsnFor(req.headers.host)));
  });
  app.get(`${REPORTS_PREFIX}reports.json`, async (_req, reply) => reply.header('cache-control', 'no-store').send({ reports: log.list() }));
  return log;
}
