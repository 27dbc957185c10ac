/*
 * Checks the service from outside, by requests to one sandbox that `beforeAll` builds in memory
 * and all tests here share. `raw` shows the plain response, while `call` also holds each reply
 * with code 200 against its contract. Database changes carry over from test to test, so tests that
 * need a login issue their own token.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contract } from '../contract/index';
import { SESSION_TTL_MS } from './auth';
import { testService, type TestService } from './testing';

let s: TestService;
beforeAll(async () => {
  s = await testService();
});
afterAll(() => s.close());

describe('the sandbox speaks envelopes', () => {
  it.each([
    ['an unknown service path', '/api/terminal/nope', '{}', 404, '接口不存在'],
    ['a body that is not JSON', '/api/common/setting', '{oops', 400, '请求格式错误'],
    ['a field of the wrong type', '/api/common/area/location', '{"longitude":"east","latitude":1}', 400, '参数错误：longitude 须为数字'],
    ['a missing field', '/api/common/area/location', '{"longitude":1}', 400, '参数错误：latitude'],
  ])('refuses %s', async (_name, url, body, code, error) => {
    const res = await s.raw('POST', url, { body, headers: { 'content-type': 'application/json' } });
    // The HTTP status stays 200 even for a refusal; the real outcome is the `code` inside the
    // envelope.
    expect(res.status).toBe(200);
    expect(res.json()).toEqual({ code, data: null, error });
  });

  it('answers 401 on every path that needs a login, without a token or with a wrong one', async () => {
    const loginPaths = Object.values(contract).filter((e) => e.access === 'login').map((e) => e.path);
    // Without this, a filter that matched nothing would let the loop below pass without one
    // request.
    expect(loginPaths.length).toBeGreaterThan(10);
    for (const path of loginPaths) {
      for (const token of [undefined, 'null', 'forged-token']) {
        // The body has no fields, so a path that requires some must check the login before the
        // fields to answer 401.
        const res = await s.raw('POST', path, { body: {}, token });
        expect(res.json(), path).toEqual({ code: 401, data: null, error: '请先登录' });
      }
    }
  });

  it('answers an empty body like an empty request', async () => {
    // The content type is given by hand because `raw` adds it only for object bodies.
    const res = await s.raw('POST', '/api/common/setting', { body: '', headers: { 'content-type': 'application/json' } });
    expect(res.json()).toMatchObject({ code: 200, data: { default_avatar: expect.any(String) } });
  });

  it('finds the nearest served city', async () => {
    expect((await s.call('/api/common/area/location', { longitude: 120.16, latitude: 30.28 })).data).toMatchObject({ city: '杭州市' });
  });

  it('records a referral once per user and ignores one to nobody or to oneself', async () => {
    const token = s.tokenFor(12);
    // The first referral, to user 5, is the one that sticks. The later ones to 6, to user 12
    // itself and to the unknown 99999 must leave it alone.
    await s.call('/api/terminal/user/recommend', { recommend_uid: 5 }, token);
    await s.call('/api/terminal/user/recommend', { recommend_uid: 6 }, token);
    await s.call('/api/terminal/user/recommend', { recommend_uid: 12 }, token);
    const reply = await s.call('/api/terminal/user/recommend', { recommend_uid: 99999 }, token);
    expect(reply.code).toBe(200);
    expect(s.db.prepare('SELECT recommend_uid FROM users WHERE id = 12').get()).toEqual({ recommend_uid: 5 });
  });

  it('answers 401 to a token older than a session lasts', async () => {
    const token = s.tokenFor(3);
    const path = '/api/terminal/mall/cart/list';
    expect((await s.call(path, {}, token)).code).toBe(200);
    // Moves every session back by a full lifetime instead of waiting. The call before it proves
    // that the token worked until then.
    s.db.prepare('UPDATE sessions SET created_at = created_at - ?').run(SESSION_TTL_MS);
    expect(await s.call(path, {}, token)).toEqual({ code: 401, data: null, error: '请先登录' });
  });

  it('keeps tokens only as hashes', () => {
    const token = s.tokenFor(3);
    const stored = s.db.prepare('SELECT token_hash FROM sessions').all() as { token_hash: string }[];
    expect(stored.some((r) => r.token_hash === token)).toBe(false);
  });
});

describe('generated pictures', () => {
  it('draws the label as text, never as markup', async () => {
    const res = await s.raw('GET', '/files/pic/goods/1.svg?label=' + encodeURIComponent('<script>x</script>&"'));
    expect(res.status).toBe(200);
    expect(res.body).not.toContain('<script>');
    // Each special character is escaped exactly once; a second pass would turn `&lt;` into
    // `&amp;lt;`.
    expect(res.body).toContain('&lt;script&gt;x&lt;/script&gt;&amp;&quot;');
  });
});
