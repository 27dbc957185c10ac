/*
 * Drives `Reachability` through a fake port whose network and top screen the test switches. A call
 * that fails with a transport error must end in one of two places: the list of failed loads, when
 * its screen had neither a reply nor a touch, or the message that an action was not done. With no
 * screen on top it ends in neither, and the error still reaches the caller.
 */
import { describe, expect, it } from 'vitest';
import { TransportError, type HttpPort, type HttpReply } from '../platform/types';
import { ACTION_OFFLINE_TEXT, Reachability } from './reachability';

const REPLY: HttpReply = { status: 200, bodyText: '{"code":200,"data":null,"error":""}' };

/** A port whose calls reply or fail as the test says, with the screen on top it sets. */
function setUp() {
  let top: number | undefined = 1;
  let online = true;
  const said: string[] = [];
  const sent: string[] = [];
  const answer = (url: string): Promise<HttpReply> => {
    sent.push(url);
    return online ? Promise.resolve(REPLY) : Promise.reject(new TransportError('Failed to fetch'));
  };
  const port: HttpPort = {
    post: (req) => answer(req.url),
    upload: (req) => answer(req.url),
    download: () => Promise.reject(new Error('unused')),
  };
  // `topKey` reads the variable at each call, so `on()` affects the calls sent after it and not
  // those already sent.
  const reach = new Reachability({ topKey: () => top, sayActionFailed: (text) => said.push(text) });
  const http = reach.watch(port);
  // The rejection becomes the returned value, so a test can go on after a failure and inspect the
  // error.
  const post = (url = '/api/x') => http.post({ url, headers: {}, body: '{}', timeoutMs: 60000 }).catch((e: unknown) => e);
  const upload = () =>
    http.upload({ url: '/api/common/file/upload', headers: {}, file: { name: 'a.png', type: 'image/png', localUrl: '', blob: new Blob() }, fields: {}, timeoutMs: 60000 }).catch((e: unknown) => e);
  return {
    reach,
    said,
    sent,
    post,
    upload,
    on: (key: number | undefined) => (top = key),
    offline: () => (online = false),
    online: () => (online = true),
  };
}

describe('telling a screen that could not load from an action that could not be done', () => {
  it.each([
    ['an untouched screen with no reply yet could not load', [] as string[], true, []],
    ['a touch before the call makes it an action', ['touch'], false, [ACTION_OFFLINE_TEXT]],
    ['a screen that had its data makes a later failure an action', ['reply'], false, [ACTION_OFFLINE_TEXT]],
    ['an upload after a touch is an action too', ['touch', 'upload'], false, [ACTION_OFFLINE_TEXT]],
  ])('%s', async (_name, before, failedLoad, said) => {
    const t = setUp();
    // The reply has to come while the port is still online; it marks screen 1 as answered, which
    // turns the later failure into an action.
    if (before.includes('reply')) await t.post();
    if (before.includes('touch')) t.reach.touch();
    t.offline();
    const error = before.includes('upload') ? await t.upload() : await t.post();
    expect(error).toBeInstanceOf(TransportError);
    expect(t.reach.failedLoad(1)).toBe(failedLoad);
    expect(t.said).toEqual(said);
  });

  it('ties each call to the screen on top when it was sent, and start-up calls to none', async () => {
    const t = setUp();
    t.on(undefined);
    t.offline();
    await t.post('/api/common/setting');
    expect(t.reach.view.failedLoads).toEqual([]);
    expect(t.said).toEqual([]);

    // Screen 1 is touched, then screen 2 opens over it: 2's load failing is a load, not 1's action.
    t.on(1);
    t.reach.touch();
    t.on(2);
    await t.post();
    // A failure does not count as an answer, so the second one is again a failed load, and key 2
    // is listed once, not twice.
    await t.post();
    expect(t.reach.view.failedLoads).toEqual([2]);
    expect(t.said).toEqual([]);
  });

  it('a retry watches the rebuilt screen afresh; the failed call is not sent again by itself', async () => {
    const t = setUp();
    t.offline();
    await t.post('/api/terminal/mall/goods/info');
    expect(t.reach.failedLoad(1)).toBe(true);
    t.reach.forget(1);
    expect(t.reach.failedLoad(1)).toBe(false);
    t.online();
    // A new key stands for the rebuilt screen. The two entries in `sent` are the two explicit
    // posts; going online added none.
    t.on(3);
    await t.post('/api/terminal/mall/goods/info');
    expect(t.reach.view.failedLoads).toEqual([]);
    expect(t.sent).toEqual(['/api/terminal/mall/goods/info', '/api/terminal/mall/goods/info']);
  });
});
