/*
 * Drives the field-report routes through Fastify's in-process inject, so requests pass through
 * real body parsing, size limits and routing without opening a port. The two envelope builders
 * produce raw request bodies; `sandbox` starts a fresh app and returns helpers that post a body
 * and read the list back over HTTP. The running app sits in a module variable that `afterEach`
 * closes, so a test should call `sandbox` only once: a second call would overwrite the first app
 * and leave it open.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { REPORTS_PREFIX, ReportLog, registerFieldReports, type FieldReport } from './field-reports';

/** A page view's figures as the app's report client sends them: a transaction with measurements. */
const speedEnvelope = (r: { route: string; version: string; engine: string; figures: Record<string, { value: number; target?: string }> }) => {
  // Only value and unit survive here: names are lower-cased (LCP becomes lcp), while ratings and
  // targets are dropped.
  const event = {
    type: 'transaction',
    event_id: 'a'.repeat(32),
    transaction: r.route,
    release: r.version,
    start_timestamp: 1,
    timestamp: 5,
    measurements: Object.fromEntries(Object.entries(r.figures).map(([k, f]) => [k.toLowerCase(), { value: f.value, unit: k === 'CLS' ? '' : 'millisecond' }])),
    tags: { route: r.route, engine: r.engine },
  };
  // The item header carries no length, so the parser takes the payload up to the next newline; the
  // event must stay on one line.
  return [JSON.stringify({ event_id: event.event_id, dsn: 'http://sandbox@127.0.0.1/sandbox/reports/1' }), JSON.stringify({ type: 'transaction' }), JSON.stringify(event)].join('\n') + '\n';
};

const ENVELOPE_URL = `${REPORTS_PREFIX}api/1/envelope/?sentry_key=sandbox&sentry_version=7`;

let app: FastifyInstance | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

/**
 * The default log is built anew on each call, so reports from one test can't show up in the next.
 */
async function sandbox(log = new ReportLog()) {
  app = Fastify();
  await registerFieldReports(app, log);
  const post = (url: string, payload: string) => (app as FastifyInstance).inject({ method: 'POST', url, payload, headers: { 'content-type': 'text/plain;charset=UTF-8' } });
  const list = async () => ((await (app as FastifyInstance).inject({ url: `${REPORTS_PREFIX}reports.json` })).json() as { reports: FieldReport[] }).reports;
  return { post, list, log };
}

/** An error envelope as the browser client sends one, with a session update beside it. */
function errorEnvelope(message: string): string {
  const event = JSON.stringify({
    event_id: 'a'.repeat(32),
    release: '0.1.0',
    tags: { route: '/pages/buy/detail', engine: 'Chromium 120' },
    request: { url: 'http://127.0.0.1/#/pages/buy/detail', headers: { 'User-Agent': 'Mozilla/5.0 Android' } },
    exception: { values: [{ type: 'TypeError', value: message }] },
  });
  // Header and payload lines must alternate after the first line. The length counts UTF-8 bytes:
  // 商品 is 2 characters but 6 bytes, so a character count would cut the event 4 bytes short and
  // leave `}]}}` to be parsed as an item header, which answers 400.
  return [
    JSON.stringify({ event_id: 'a'.repeat(32), sent_at: '2027-01-03T00:00:00Z' }),
    JSON.stringify({ type: 'session' }),
    JSON.stringify({ sid: 's', status: 'ok' }),
    // With a length in bytes, as the client writes it; the message has non-ASCII text.
    JSON.stringify({ type: 'event', length: Buffer.byteLength(event) }),
    event,
  ].join('\n');
}

describe('the sandbox as the field-report service', () => {
  it('lists an error with its route, version, message and engine, and not the session beside it', async () => {
    const s = await sandbox();
    expect((await s.post(ENVELOPE_URL, errorEnvelope('商品 undefined'))).statusCode).toBe(200);
    // An exact one-element array also proves that the session item yielded no report.
    expect(await s.list()).toEqual([
      expect.objectContaining({ kind: 'error', route: '/pages/buy/detail', version: '0.1.0', text: 'TypeError: 商品 undefined', engine: 'Chromium 120', userAgent: 'Mozilla/5.0 Android' }),
    ]);
  });

  it('reads the speed of a page view whichever way the phone sent it', async () => {
    const s = await sandbox();
    const report = { kind: 'vitals' as const, route: '/pages/index/index', version: '0.1.0', engine: 'WebKit 16.4', figures: { LCP: { value: 1834.2, rating: 'good', target: 'img.hero' }, CLS: { value: 0.0123, rating: 'good' } } };
    expect((await s.post(ENVELOPE_URL, speedEnvelope(report))).statusCode).toBe(200);
    expect((await s.post(`${REPORTS_PREFIX}vitals`, JSON.stringify(report))).statusCode).toBe(204);
    // The list is newest first, so the later post to `vitals` comes out as `own`. Both paths meet
    // in the same formatting: 1834.2 rounds to 1834, and 0.0123 is cut to three decimals, 0.012.
    const [own, asMeasurements] = await s.list();
    for (const r of [own, asMeasurements]) expect(r).toMatchObject({ kind: 'vitals', route: '/pages/index/index', version: '0.1.0', text: 'LCP 1834 ms · CLS 0.012' });
  });

  // The wrong project is turned away before its body is parsed. The 200 KiB message passes the 128
  // KiB body limit, so Fastify answers 413 before the handler runs.
  it.each([
    ['another project', `${REPORTS_PREFIX}api/7/envelope/`, errorEnvelope('x'), 404],
    ['an envelope that is no JSON', ENVELOPE_URL, '{"event_id":1}\n<html>', 400],
    ['a speed report that is no JSON', `${REPORTS_PREFIX}vitals`, 'LCP=1', 400],
    ['a speed report without figures', `${REPORTS_PREFIX}vitals`, JSON.stringify({ kind: 'vitals', route: '/' }), 400],
    ['a body larger than any report', ENVELOPE_URL, errorEnvelope('x'.repeat(200 * 1024)), 413],
  ])('refuses %s and keeps nothing of it', async (_name, url, body, status) => {
    const s = await sandbox();
    expect((await s.post(url, body)).statusCode).toBe(status);
    // Reports are added only after the whole envelope has parsed, so a fault in a late item leaves
    // nothing behind.
    expect(await s.list()).toEqual([]);
  });

  it('keeps only the newest reports', async () => {
    const s = await sandbox(new ReportLog(2));
    // Posting one at a time fixes the arrival order; with room for 2, fault 1 is pushed out.
    for (const n of [1, 2, 3]) await s.post(ENVELOPE_URL, errorEnvelope(`fault ${n}`));
    expect((await s.list()).map((r) => r.text)).toEqual(['TypeError: fault 3', 'TypeError: fault 2']);
  });

  it('shows what came on a page marked as the sandbox, with the texts escaped', async () => {
    const s = await sandbox();
    await s.post(ENVELOPE_URL, errorEnvelope('<img src=x onerror=alert(1)>'));
    // The Host header decides the DSN printed on the page, hence port 9123 in the expected text.
    const page = await (app as FastifyInstance).inject({ url: REPORTS_PREFIX, headers: { host: '127.0.0.1:9123' } });
    expect(page.headers['content-security-policy']).toBe("default-src 'none'; style-src 'unsafe-inline'");
    expect(page.body).toContain('SANDBOX');
    expect(page.body).toContain('VITE_FIELD_REPORTS_DSN=http://sandbox@127.0.0.1:9123/sandbox/reports/1');
    expect(page.body).toContain('TypeError: &lt;img src=x onerror=alert(1)&gt;');
    expect(page.body).not.toContain('<img');
  });
});
