/*
 * Exercises the login routes against one test service shared by every case, so codes, accounts and
 * bindings left by one case are still there for the next. Most phone logins get a code through
 * askCode, which back-dates the phone's earlier codes and reads the new one from the sandbox
 * outbox; the code then goes to login, and userIdOf shows whose token came back. Where an answer
 * alone proves too little, a case reads or changes the database directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testService, type TestService } from '../../testing';
import { CODE_MAX_ATTEMPTS, RESEND_AFTER_MS } from './sms';

let s: TestService;
beforeAll(async () => {
  s = await testService();
});
afterAll(() => s.close());

const PHONE = '13800000002';

/** Moves the phone's earlier codes a minute back, past the wait for a new one. */
const aMinuteLater = (telephone: string) =>
  s.db.prepare('UPDATE sms_codes SET created_at = created_at - ? WHERE telephone = ?').run(RESEND_AFTER_MS, telephone);

/**
 * The back-dating has to come first: while the phone's last code is unused and under a minute old,
 * a new request is refused. The route answers without the code, so it is fetched from the outbox.
 */
async function askCode(telephone: string): Promise<string> {
  aMinuteLater(telephone);
  const sent = await s.call('/api/common/valid/code', { template: 'login', telephone });
  expect(sent).toMatchObject({ code: 200 });
  const outbox = (await s.raw('GET', `/sandbox/sms/latest?telephone=${telephone}`)).json() as { data: { code: string } };
  return outbox.data.code;
}

/**
 * The extra fields are spread last, so a case can add an auth_key or replace a default.
 */
const login = (telephone: string, valid_code: string, extra: Record<string, unknown> = {}) =>
  s.call('/api/auth/login', { user_type: 'user', grant_type: 'telephone', telephone, valid_code, ...extra });

const userIdOf = async (token: string) => (await s.call('/api/terminal/user/id', {}, token)).data.user_id;

describe('SMS codes', () => {
  it('sends a random six-digit code, prints it, and the outbox gives it back', async () => {
    const first = await askCode(PHONE);
    const second = await askCode(PHONE);
    expect(first).toMatch(/^\d{6}$/);
    // Each sent code adds one console line, so the newest is last and the one before it holds the
    // first code.
    expect(s.logs.at(-1)).toContain(second);
    expect(s.logs.at(-2)).toContain(first);
  });

  it.each([
    ['a phone not starting with 1', { template: 'login', telephone: '23800000002' }, 400],
    ['no phone', { template: 'login' }, 400],
    ['a money code without a login', { template: 'code' }, 401],
  ])('refuses %s', async (_case, body, code) => {
    expect(await s.call('/api/common/valid/code', body)).toMatchObject({ code, data: null });
  });

  it('sends a money code to the logged-in user\'s own phone', async () => {
    // The telephone in the body is a decoy: the code must reach the number stored for user 5.
    await s.call('/api/common/valid/code', { template: 'code', telephone: '13899999999' }, s.tokenFor(5));
    expect(s.logs.at(-1)).toContain('13800000005');
  });

  it('gives a phone a new code once a minute, or at once when its last code was used', async () => {
    // The row count below holds only for a phone that no earlier case has sent a code to.
    const phone = '13800000004';
    const code = await askCode(phone);
    const again = await s.call('/api/common/valid/code', { template: 'login', telephone: phone });
    // The wait is rounded up to whole seconds, so it reads 60 until a full second has passed; 59
    // leaves room for a slow run.
    expect(again).toMatchObject({ code: 400, error: expect.stringMatching(/^验证码已发送，请(60|59)秒后再试$/) });
    // The refused request stored nothing, so the first code is still the newest and the login
    // below can use it.
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM sms_codes WHERE telephone = ?').get(phone)).toEqual({ n: 1 });
    expect((await login(phone, code)).code).toBe(200);
    expect(await s.call('/api/common/valid/code', { template: 'login', telephone: phone })).toMatchObject({ code: 200 });
  });

  it('takes only the newest code, and wrong guesses count although each is refused', async () => {
    const phone = '13800000006';
    await askCode(phone);
    const newest = await askCode(phone);
    // The older code, still unexpired and unused, made surely different from the newest.
    const older = newest === '123456' ? '654321' : '123456';
    // MIN(id) picks the first of the two codes just sent, as ids grow with each insert.
    s.db.prepare('UPDATE sms_codes SET code = ? WHERE id = (SELECT MIN(id) FROM sms_codes WHERE telephone = ?)').run(older, phone);
    expect(await login(phone, older)).toMatchObject({ code: 400, error: '验证码错误或已过期' });
    const wrong = newest === '000000' ? '111111' : '000000';
    // The older code above already cost the newest one attempt, so four of these guesses bring the
    // count to 5 and the last is refused without being counted.
    for (let i = 0; i < CODE_MAX_ATTEMPTS; i++) await login(phone, wrong);
    expect(s.db.prepare('SELECT attempts FROM sms_codes WHERE telephone = ? ORDER BY id DESC LIMIT 1').get(phone)).toEqual({ attempts: CODE_MAX_ATTEMPTS });
    expect(await login(phone, newest)).toMatchObject({ code: 400 });
  });

  it('answers the outbox with an envelope for a phone that got nothing', async () => {
    expect((await s.raw('GET', '/sandbox/sms/latest?telephone=13811112222')).json()).toMatchObject({ code: 404, data: null });
  });
});

describe('logging in by phone', () => {
  it('logs a seeded user in with the code, once', async () => {
    const code = await askCode(PHONE);
    const res = await login(PHONE, code);
    expect(res.code).toBe(200);
    expect(await userIdOf(res.data.token)).toBe(2);
    // The code is unexpired and correct, but the first login marked it used.
    expect(await login(PHONE, code)).toMatchObject({ code: 400, error: '验证码错误或已过期' });
  });

  it('opens an account for a phone it has not seen', async () => {
    const phone = '13912345678';
    const res = await login(phone, await askCode(phone));
    const id = await userIdOf(res.data.token);
    expect(id).toBeGreaterThan(40);
    expect(s.db.prepare('SELECT telephone FROM users WHERE id = ?').get(id)).toEqual({ telephone: phone });
  });

  // The third entry is the phone to log in with, PHONE when left out. The first row therefore
  // changes the code and the second changes the phone, as codes are looked up per phone.
  it.each([
    ['a wrong code', (code: string) => (code === '000000' ? '111111' : '000000')],
    ['another phone\'s code', (code: string) => code, '13800000003'],
  ])('refuses %s', async (_case, pick, telephone = PHONE) => {
    const code = await askCode(PHONE);
    expect(await login(telephone, pick(code))).toMatchObject({ code: 400, error: '验证码错误或已过期' });
  });

  it('refuses an expired code', async () => {
    const code = await askCode(PHONE);
    // A code is closed from the moment expires_at is reached, so one millisecond in the past is
    // enough.
    s.db.prepare('UPDATE sms_codes SET expires_at = ? WHERE telephone = ?').run(Date.now() - 1, PHONE);
    expect(await login(PHONE, code)).toMatchObject({ code: 400 });
  });

  it('stops taking a code after too many wrong guesses', async () => {
    const code = await askCode(PHONE);
    const wrong = code === '000000' ? '111111' : '000000';
    // The count has to outlast each refused request; if it were rolled back, the right code would
    // still work below.
    for (let i = 0; i < CODE_MAX_ATTEMPTS; i++) await login(PHONE, wrong);
    expect(await login(PHONE, code)).toMatchObject({ code: 400 });
  });

  it('answers user id 0 without a login', async () => {
    expect(await s.call('/api/terminal/user/id', {})).toMatchObject({ code: 200, data: { user_id: 0 } });
  });
});

describe("the tests' own login", () => {
  // Takes any value as the phone, so the refusal cases can send a number or null; data is null on
  // a refusal.
  const session = async (telephone: unknown) => (await s.raw('POST', '/sandbox/sessions', { body: { telephone } })).json() as { code: number; data: { token: string } | null };

  it('logs a seeded phone in as its user, and opens an account for a new one once', async () => {
    expect(await userIdOf((await session('13800000031')).data?.token ?? '')).toBe(31);
    const first = await userIdOf((await session('13712340001')).data?.token ?? '');
    expect(first).toBeGreaterThan(0);
    // The second login must find the account the first one opened, not open another.
    expect(await userIdOf((await session('13712340001')).data?.token ?? '')).toBe(first);
  });

  // The third value has the digits of a good phone but is a number, and is refused for its type.
  it.each([['23800000002'], ['1380000'], [13800000031], [null]])('refuses %s as a phone', async (telephone) => {
    // This route refuses with code 0, unlike the login route's 400.
    expect(await session(telephone)).toMatchObject({ code: 0, data: null });
  });
});

describe('logging in through WeChat', () => {
  const grant = async (account: 'bound' | 'new') =>
    ((await s.raw('POST', '/sandbox/wechat/grant', { body: { account } })).json() as { data: { code: string } }).data.code;
  const wechat = (code: string) => s.call('/api/auth/login', { user_type: 'user', grant_type: 'wx_app', code });

  it('logs a bound account in, and a code works once', async () => {
    const code = await grant('bound');
    const res = await wechat(code);
    expect(res.data).toMatchObject({ exists: 1 });
    expect(await userIdOf(res.data.token)).toBe(1);
    // Looking up a grant deletes it, so the second try finds no row.
    expect(await wechat(code)).toMatchObject({ code: 400 });
  });

  it('gives an unknown account a key that the next phone login binds', async () => {
    const first = await wechat(await grant('new'));
    expect(first.data).toMatchObject({ exists: 0, token: '' });
    const phone = '13800000004';
    // The phone login carries the key back, which ties the waiting WeChat account to user 4.
    await login(phone, await askCode(phone), { auth_key: first.data.auth_key });
    const openid = (s.db.prepare('SELECT wx_openid FROM users WHERE id = 4').get() as { wx_openid: string }).wx_openid;
    expect(openid).toMatch(/^sandbox-wx-/);
  });

  it('logs a phone in anyway with a stale key, binding nothing', async () => {
    const phone = '13800000006';
    // An earlier case used up the attempts on this phone's last code; the count belongs to a
    // single code, so a fresh one works.
    const res = await login(phone, await askCode(phone), { auth_key: 'no-such-key' });
    expect(res.code).toBe(200);
    expect(s.db.prepare('SELECT wx_openid FROM users WHERE id = 6').get()).toEqual({ wx_openid: null });
  });

  it('refuses a code the sheet never gave', async () => {
    expect(await wechat('made-up')).toMatchObject({ code: 400 });
  });
});
