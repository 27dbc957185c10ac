/*
 * Runs checkService against an in-process sandbox and against raw TCP servers that misbehave, and
 * pins the exact lines and exit codes it reports. One sandbox, started once, serves most of the
 * tests; hooks in it read the shared variables bend and held on each request, so a test changes
 * the service's behaviour by setting one and must reset it before the next test runs. The hostile
 * cases bypass the sandbox and write bytes straight to a socket. A small group calls differences
 * directly, with no service involved.
 */
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type AddressInfo, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Type } from '../contract/define';
import { contract, readsOnly, type ServicePath } from '../contract/index';
import { issueToken } from '../sandbox/auth';
import type { Db } from '../sandbox/db';
import { seededMemoryDb } from '../sandbox/seed';
import { buildServer } from '../sandbox/server';
import { checkService, type CheckReport } from './contract-check/check';
import { differences } from './contract-check/differences';
import { LINE_LENGTH } from './contract-check/report';

/**
 * Keeps error optional so that a bent reply may leave it out, which one of the cases below does.
 */
type Envelope = { code: unknown; data: unknown; error?: unknown };

/** A sandbox listening on a free port, whose replies a test may bend on their way out. */
let app: FastifyInstance;
let db: Db;
let dir: string;
let base: string;
let token: string;
/**
 * While null, replies leave unchanged. The path is compared with the whole request URL, so a URL
 * carrying a query string would not match.
 */
let bend: { path: string; change: (envelope: Envelope) => unknown } | null = null;
/** A path the sandbox holds well past a call's time limit ('*' for all). */
let held = '';
/**
 * Every URL the sandbox has seen, from all tests in turn, so a test that reads it clears it first.
 */
const asked = new Set<string>();

// The hooks are added before listen because Fastify takes no new hooks once the server has
// started.
beforeAll(async () => {
  db = seededMemoryDb();
  dir = mkdtempSync(join(tmpdir(), 'velkano-check-'));
  app = await buildServer({ db, config: { dataDir: dir, uploadDir: join(dir, 'uploads'), log: () => {} } });
  // Registered ahead of the holding hook, so a held request is recorded as soon as it arrives. The
  // void drops the Set that add returns, leaving the hook with nothing to resolve to.
  app.addHook('onRequest', async (request) => void asked.add(request.url));
  app.addHook('onRequest', async (request) => {
    // The 1500 ms must stay above the limits meant to run out first, 400 ms a call and 600 ms a
    // check in the last test. Afterwards the request goes on as usual.
    if (held && (request.url === held || held === '*')) await new Promise((done) => setTimeout(done, 1500));
  });
  app.addHook('onSend', async (request, _reply, payload) => {
    // Only a body already turned into text can be parsed and bent; a stream or buffer passes
    // through as it is.
    if (!bend || request.url !== bend.path || typeof payload !== 'string') return payload;
    return JSON.stringify(bend.change(JSON.parse(payload) as Envelope));
  });
  base = await app.listen({ port: 0, host: '127.0.0.1' });
  // A service team's test account both sells and buys: shop 1's owner takes over the
  // addresses and purchase list of a demo buyer, the orders of another and the requests of a third.
  for (const [table, phone] of [['addresses', '13800000031'], ['cart_items', '13800000031'], ['orders', '13800000038'], ['purchase_requests', '13800000201']] as const) {
    // A placeholder can bind a value but not a table name, so the table is written into the SQL
    // from the fixed list above. If no user has the phone, the subquery gives NULL, nothing equals
    // it, and no row moves, without an error.
    db.prepare(`UPDATE ${table} SET user_id = 1 WHERE user_id = (SELECT id FROM users WHERE telephone = ?)`).run(phone);
  }
  // Issued to user 1, the same user the rows above were moved to, so the lists asked with this
  // token have records in them.
  token = issueToken(db, 1);
});

afterAll(async () => {
  // The server stops before its database closes, so no request is still running against a closed
  // one; the directory goes last.
  await app.close();
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

/** A service that answers every call in one hostile way, on a port of its own. */
async function hostileService(answer: (socket: Socket) => void): Promise<{ address: string; close: () => Promise<unknown> }> {
  // Open connections are kept because server.close waits for them to end, and one left silent on
  // purpose might not.
  const sockets = new Set<Socket>();
  const server = createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    // A socket error without a listener is thrown as an uncaught exception, and the check may hang
    // up while a reply is still being written.
    socket.on('error', () => undefined);
    // Answers on the first bytes of the request without parsing them, and only once a connection,
    // even if the request arrives in several chunks.
    socket.once('data', () => answer(socket));
  });
  // Port 0 lets the system choose, so the address can be read only after listening has begun.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    address: `http://127.0.0.1:${port}`,
    close: () => {
      for (const socket of sockets) socket.destroy();
      return new Promise((done) => server.close(done));
    },
  };
}

/** A whole HTTP reply with a JSON body. */
const jsonReply = (socket: Socket, body: string) =>
  socket.end(`HTTP/1.1 200 OK\r\ncontent-type: application/json\r\ncontent-length: ${Buffer.byteLength(body)}\r\nconnection: close\r\n\r\n${body}`);

/**
 * The expected counts are taken from the contract itself, so they follow when paths are added to
 * it.
 */
const READS = (Object.keys(contract) as ServicePath[]).filter(readsOnly);
const WRITES = (Object.keys(contract) as ServicePath[]).filter((p) => contract[p].effect === 'writes');
/**
 * Matches the path as a whole word, as in a held line, or followed by a colon, as in a line with a
 * reason; a longer path that merely starts the same does not match. The first match wins, and a
 * not reached line may also name another path as its source.
 */
const lineOf = (report: CheckReport, path: string) => report.lines.find((l) => l.split(/\s+/).includes(path) || l.includes(` ${path}:`));
const differing = (report: CheckReport) => report.results.filter((r) => r.outcome.kind === 'differs').map((r) => r.path);

describe('the contract check against a fresh sandbox', () => {
  it('holds on every read path, calls no path that writes, and never prints the token', async () => {
    asked.clear();
    const report = await checkService(base, { login: { token } });
    // Paths that write are left out of this comparison, since without --writes their outcome is
    // not checked rather than held.
    expect(report.results.filter((r) => r.outcome.kind !== 'held' && readsOnly(r.path))).toEqual([]);
    expect(report.lines.at(-1)).toBe(`${READS.length} paths checked: ${READS.length} held, 0 differ, 0 not reached; ${WRITES.length} not checked (writes)`);
    expect(lineOf(report, '/api/terminal/mall/cart/push')).toBe('not checked  /api/terminal/mall/cart/push: changes what the service keeps (--writes calls it)');
    // Judges by the requests the server received, not by what the report says was called.
    expect([...asked].filter((url) => url.startsWith('/api/') && !readsOnly(url as ServicePath))).toEqual([]);
    expect(report.lines.join('\n')).not.toContain(token);
    expect(report.exitCode).toBe(0);
  });

  it('logs in by phone through the service\'s own SMS path, judging both login paths', async () => {
    const telephone = '13900000027';
    const report = await checkService(base, {
      login: { phone: telephone },
      // The person at the terminal reads the code off the phone; here the sandbox's outbox.
      prompt: async () => ((await (await fetch(`${base}/sandbox/sms/latest?telephone=${telephone}`)).json()) as { data: { code: string } }).data.code,
    });
    expect(report.lines[0]).toBe(`checking ${base}, logged in as 139****0027 by SMS code`);
    expect(lineOf(report, '/api/common/valid/code')).toBe('held         /api/common/valid/code');
    expect(lineOf(report, '/api/auth/login')).toBe('held         /api/auth/login');
    expect(lineOf(report, '/api/terminal/user/index/info')).toBe('held         /api/terminal/user/index/info');
    // Looks only for differences: a path left unreached, say for want of a record, does not fail
    // this test.
    expect(differing(report)).toEqual([]);
  });

  it('says why the login paths are not reached without a login, and stops at an address that is not a service', async () => {
    const report = await checkService(base, { login: {} });
    expect(lineOf(report, '/api/terminal/user/order/list')).toBe('not reached  /api/terminal/user/order/list: needs a login (set CONTRACT_TOKEN, or CONTRACT_PHONE)');
    // Unreached paths alone do not raise the exit code: some path held, none differed and no call
    // failed, so it is 0.
    expect(report.exitCode).toBe(0);
    expect(await checkService('file:///etc/passwd', { login: {} })).toMatchObject({ exitCode: 2, lines: ['not a service address: file:///etc/passwd (give http://host:port)'] });
  });
});

/** The check, run while one path's replies are bent on their way out. */
async function checkBent(path: ServicePath, change: (envelope: Envelope) => unknown): Promise<CheckReport> {
  bend = { path, change };
  try {
    // The await matters: returning the bare promise would run finally at once and clear the bend
    // before the check had made its calls.
    return await checkService(base, { login: { token } });
  } finally {
    bend = null;
  }
}

type Bent = [what: string, path: ServicePath, change: (e: Envelope) => unknown, line: string];
/**
 * A cast only; nothing verifies that the reply has the shape named.
 */
const data = <T>(e: Envelope) => e.data as T;

describe('a reply bent on purpose is reported as exactly that difference', () => {
  // Each case gives the whole expected line. In the first, ten rows lack name; their indexes are
  // all written as [], so the ten faults read alike and merge into one marked (10 times). In the
  // is_auth case both branches of a union fail on their value and are joined as "0 or 1".
  const cases: Bent[] = [
    [
      'a field renamed in every row',
      '/api/terminal/mall/goods/recommend/list',
      (e) => ({ ...e, data: { ...data<object>(e), list: data<{ list: { name: string }[] }>(e).list.map(({ name, ...row }) => ({ ...row, title: name })) } }),
      'differs      /api/terminal/mall/goods/recommend/list: data.list[].name is missing (it carries title, which the contract does not name) (10 times)',
    ],
    [
      'a number sent as text',
      '/api/terminal/user/id',
      (e) => ({ ...e, data: { user_id: String(data<{ user_id: number }>(e).user_id) } }),
      'differs      /api/terminal/user/id: data.user_id is text ("1") where the contract says a whole number',
    ],
    [
      'a list sent as an object keyed by position',
      '/api/terminal/mall/rank',
      (e) => ({ ...e, data: Object.fromEntries(data<unknown[]>(e).map((row, i) => [String(i), row])) }),
      'differs      /api/terminal/mall/rank: data is an object where the contract says a list',
    ],
    [
      'a flag outside 0 and 1',
      '/api/terminal/user/is_auth',
      (e) => ({ ...e, data: { is_auth: 2 } }),
      'differs      /api/terminal/user/is_auth: data.is_auth is the number 2 where the contract says 0 or 1',
    ],
    ['an envelope without its error text', '/api/common/setting', ({ code, data }) => ({ code, data }), 'differs      /api/common/setting: error is missing'],
    [
      'a path open to anyone answering 401',
      '/api/terminal/mall/goods/category',
      () => ({ code: 401, data: null, error: '请先登录' }),
      'differs      /api/terminal/mall/goods/category: code 401 (not logged in) where the contract opens the path to anyone',
    ],
  ];

  it.each(cases)('%s', async (_what, path, change, line) => {
    const report = await checkBent(path, change);
    expect(lineOf(report, path)).toBe(line);
    // Paths that take their values from the bent one must not be listed as differing too.
    expect(differing(report)).toEqual([path]);
    expect(report.exitCode).toBe(1);
  });

  it('prints what a service says without letting it steer the terminal', async () => {
    // A code 400 counts as a refusal, so the line says not reached instead of differs. Only the
    // escape character becomes a question mark; the [2J after it stays as plain text.
    const report = await checkBent('/api/terminal/mall/goods/category', () => ({ code: 400, data: null, error: '\u001b[2J服务维护' }));
    expect(lineOf(report, '/api/terminal/mall/goods/category')).toBe('not reached  /api/terminal/mall/goods/category: refused, code 400: "?[2J服务维护"');
  });

  it('tells a path that could not be asked because its source differs', async () => {
    // An empty object is not the list the contract wants, so the rank path differs, and the path
    // that takes its tag from there has nothing to ask with.
    const report = await checkBent('/api/terminal/mall/rank', (e) => ({ ...e, data: {} }));
    expect(lineOf(report, '/api/terminal/mall/tag/goods/list')).toBe('not reached  /api/terminal/mall/tag/goods/list: no goods tag to ask with: /api/terminal/mall/rank differs');
  });
});

describe('differences', () => {
  const Row = Type.Object({ id: Type.Integer(), name: Type.String(), tag: Type.Union([Type.String(), Type.Null()]) });
  // No root name is passed, so faults start at the field itself: the second item of [1, '2'] is at
  // /1 and reads []. For tag 5 both union branches fail on type at the same place, which gives one
  // fault, "text or null", while one issue listing two missing fields gives two.
  it.each([
    ['a row of text where a row of numbers is due', Type.Array(Type.Number()), [1, '2'], ['[] is text ("2") where the contract says a number']],
    ['null where text or null is allowed', Row, { id: 1, name: 'a', tag: null }, []],
    ['a number where text or null is due', Row, { id: 1, name: 'a', tag: 5 }, ['tag is the number 5 where the contract says text or null']],
    ['a fraction where a whole number is due', Row, { id: 1.5, name: 'a', tag: null }, ['id is the number 1.5 where the contract says a whole number']],
    ['two fields missing at once', Row, { id: 1 }, ['name is missing', 'tag is missing']],
  ])('%s', (_what, schema, value, faults) => {
    expect(differences(schema, value)).toEqual(faults);
  });
});

describe('a hostile service ends the check soon, in readable lines', () => {
  // These limits reappear in the expected texts: 300 ms as 0.3 s, and 64 * 1024 bytes as 65536 /
  // 1048576 = 0.0625 MB.
  const TIGHT = { callTimeoutMs: 300, checkTimeLimitMs: 5000, maxReplyBytes: 64 * 1024 };
  const readable = (report: CheckReport) => {
    for (const line of report.lines) {
      // Refuses control characters, line breaks included, as well as Unicode line separators and
      // the marks that change text direction.
      expect(line).not.toMatch(/[\p{Cc}\u2028\u2029\u202a-\u202e\u2066-\u2069]/u);
      expect(line.length).toBeLessThanOrEqual(LINE_LENGTH + 40);
    }
  };
  // Clears the screen, sets the window title and reverses the text direction. Each such character
  // comes out as one question mark, so the trailing \r\n gives two.
  const ESCAPES = '\u001b[2J\u001b]0;owned\u0007\u202e服务维护\r\n';

  // Each row holds a name, the answer, the login settings, the exit code and a pattern for the
  // only line of the report; null means the report has to be searched instead. A login refused by
  // a proper reply ends with 2, a dropped or silent connection with 1. Of the 20,000 characters
  // 200 are shown, which leaves 19800 to be counted.
  it.each([
    ['escapes on the login path', (socket: Socket) => jsonReply(socket, JSON.stringify({ code: 400, data: null, error: ESCAPES })),
      { phone: '13900000031' }, 2, /^no SMS code was sent to 139\*\*\*\*0031: refused, code 400: "\?\[2J\?\]0;owned\?\?服务维护\?\?"$/],
    ['a reply larger than the check reads', (socket: Socket) => {
      // Without a content-length the body runs until the connection closes, so the check cannot
      // know the size beforehand and has to count while reading.
      socket.write('HTTP/1.1 200 OK\r\ncontent-type: application/json\r\nconnection: close\r\n\r\n{"code":200,"data":"');
      socket.end('x'.repeat(1024 * 1024));
    }, {}, 1, null],
    ['a refusal of twenty thousand characters', (socket: Socket) => jsonReply(socket, JSON.stringify({ code: 400, data: null, error: '长'.repeat(20_000) })),
      { phone: '13900000031' }, 2, /^no SMS code was sent to 139\*\*\*\*0031: refused, code 400: "长{200}\.\.\. \(19800 more characters\)"$/],
    ['a connection dropped at once', (socket: Socket) => socket.destroy(), {}, 1, /did not answer: the service closed the connection \(on \/api\/common\/area\/location\)$/],
    ['a connection dropped in the middle of a reply', (socket: Socket) => {
      // Promises 1000 bytes and sends 12; the short delay lets those leave before the connection
      // is cut.
      socket.write('HTTP/1.1 200 OK\r\ncontent-type: application/json\r\ncontent-length: 1000\r\n\r\n{"code":200,');
      setTimeout(() => socket.destroy(), 20);
    }, {}, 1, /did not answer: the service closed the connection \(on \/api\/common\/area\/location\)$/],
    ['silence', () => undefined, {}, 1, /did not answer: no reply within 0\.3 s \(on \/api\/common\/area\/location\)$/],
  ] as [string, (socket: Socket) => void, object, number, RegExp | null][])('%s', async (_what, answer, login, exitCode, line) => {
    const hostile = await hostileService(answer);
    try {
      const started = Date.now();
      const report = await checkService(hostile.address, { login, limits: TIGHT });
      // Allows two seconds beyond the check's own limit, so 7000 ms in all.
      expect(Date.now() - started).toBeLessThan(TIGHT.checkTimeLimitMs + 2000);
      readable(report);
      // Comparing with a one-element array also proves that the service gets a single line, not
      // one a path.
      if (line) expect(report.lines).toEqual([expect.stringMatching(line)]);
      else expect(report.lines.some((l) => l.includes('the reply is larger than 0.0625 MB (HTTP 200): read that far and no further'))).toBe(true);
      expect(report.exitCode).toBe(exitCode);
    } finally {
      await hostile.close();
    }
  });

  it('a path held past its time limit says so, and the whole check stops at its own limit naming the path it waited for', async () => {
    held = '/api/terminal/mall/goods/category';
    try {
      // Only the limit for a call can run out here: 400 ms is less than the 1500 ms hold, and 60 s
      // for the check is far off. The failed call makes the exit code 1 although other paths are
      // answered.
      const report = await checkService(base, { login: { token }, limits: { callTimeoutMs: 400, checkTimeLimitMs: 60_000 } });
      expect(lineOf(report, held)).toBe(`not reached  ${held}: no reply: no reply within 0.4 s`);
      expect(report.exitCode).toBe(1);

      held = '*';
      // Now the limits are the other way round: a call may take 5000 ms, longer than the hold, so
      // the 600 ms for the whole check ends it during the first call. With no answer at all the
      // report shrinks to one line.
      const stopped = await checkService(base, { login: { token }, limits: { callTimeoutMs: 5000, checkTimeLimitMs: 600 } });
      expect(stopped.lines).toEqual([`${base} did not answer: the check's time limit of 0.6 s ran out waiting for /api/common/area/location`]);
      expect(stopped.exitCode).toBe(1);
    } finally {
      held = '';
    }
  });
});
