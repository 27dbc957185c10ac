/*
 * Checks the JS-SDK route against a running test service: it asks for a signature, rebuilds the
 * expected hash from the returned fields and the ticket stored in the database, and compares the
 * two. One service is opened before the tests and shared by them, so the ticket made by the first
 * call is still there for the second.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testService, type TestService } from '../../testing';
import { JSAPI_TICKET_SETTING } from './index';

let s: TestService;
beforeAll(async () => {
  s = await testService();
});
afterAll(() => s.close());

const PATH = '/api/common/wechat/jssdk';
const sha1 = (text: string) => createHash('sha1').update(text).digest('hex');

describe('the JS-SDK signature', () => {
  it('signs the address with the stand-in ticket as WeChat checks it, for anyone, fresh each time', async () => {
    const url = 'https://m.example.com/?from=singlemessage&isappinstalled=0';
    const first = await s.call(PATH, { url }, 'null');
    expect(first.code).toBe(200);
    const { appId, timestamp, nonceStr, signature } = first.data;
    // Read after the first call, because jsapiTicket stores the row on demand and an earlier read
    // could find nothing.
    const ticket = (s.db.prepare('SELECT value FROM settings WHERE key = ?').get(JSAPI_TICKET_SETTING) as { value: string }).value;
    expect(signature).toBe(sha1(`jsapi_ticket=${ticket}&noncestr=${nonceStr}&timestamp=${timestamp}&url=${url}`));
    expect(appId).not.toBe('');
    expect(Math.abs(timestamp - Date.now() / 1000)).toBeLessThan(60);
    const second = await s.call(PATH, { url }, 'null');
    expect(second.data.nonceStr).not.toBe(nonceStr);
    // One ticket per data folder: the second signature is over the same one.
    expect(second.data.signature).toBe(sha1(`jsapi_ticket=${ticket}&noncestr=${second.data.nonceStr}&timestamp=${second.data.timestamp}&url=${url}`));
  });

  it.each([
    ['an address with its part after "#"', { url: 'https://m.example.com/#/pages/index/index' }],
    ['no address', {}],
    ['something that is not a web address', { url: 'javascript:alert(1)' }],
  ])('refuses %s with an envelope', async (_case, body) => {
    // The handler signs whatever url it receives, so a refusal has to come before it runs.
    const env = await s.call(PATH, body, 'null');
    expect(env.code).not.toBe(200);
    expect(env.error).not.toBe('');
  });
});
