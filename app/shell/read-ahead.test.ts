/*
 * Follows one request sent ahead through `ReadAhead`: the first identical call takes its reply,
 * while a different or late call goes to the port itself. The fake port numbers its replies, so
 * the text of a reply tells which send produced it, and a hand-set clock replaces waiting.
 */
import { describe, expect, it } from 'vitest';
import { TransportError, type HttpPort, type HttpReply, type HttpRequest } from '../platform/types';
import { READ_AHEAD_HOLD_MS, ReadAhead } from './read-ahead';
import { Reachability } from './reachability';

const INFO: HttpRequest = { url: '/api/terminal/mall/goods/info', headers: { Authorization: 'null' }, body: '{"id":5}', timeoutMs: 60000 };

/** A port that counts what it sends; each reply names its number, or the network is down. */
function setUp() {
  let clock = 0;
  let online = true;
  const sent: HttpRequest[] = [];
  const port: HttpPort = {
    post: (req) => {
      sent.push(req);
      return online ? Promise.resolve<HttpReply>({ status: 200, bodyText: `reply ${sent.length}` }) : Promise.reject(new TransportError('Failed to fetch'));
    },
    upload: () => Promise.reject(new Error('unused')),
    download: () => Promise.reject(new Error('unused')),
  };
  const ahead = new ReadAhead(port, () => clock);
  return { ahead, http: ahead.port(), sent, later: (ms: number) => (clock += ms), offline: () => (online = false) };
}

describe('a read sent ahead for the first screen', () => {
  it('is handed to that screen\'s identical call, once, without a second send', async () => {
    const { ahead, http, sent, later } = setUp();
    ahead.send(INFO);
    later(2000);
    // A copy matches because requests are compared by content, not by object. Taking the reply
    // empties the slot, so the next identical call is a real second send.
    expect((await http.post({ ...INFO })).bodyText).toBe('reply 1');
    expect((await http.post({ ...INFO })).bodyText).toBe('reply 2');
    expect(sent).toHaveLength(2);
  });

  it.each([
    ['another body', { ...INFO, body: '{"id":6}' }, 0],
    ['another token (a login in between)', { ...INFO, headers: { Authorization: '"t1"' } }, 0],
    ['the same call, too late', INFO, READ_AHEAD_HOLD_MS + 1],
  ])('is not handed to %s, which is sent itself', async (_, req, wait) => {
    const { ahead, http, sent, later } = setUp();
    ahead.send(INFO);
    // The hold includes its limit: at 15,000 ms the reply would still be handed over, at 15,001 it
    // is dropped. The other two cases fail on the key, with no time passed.
    later(wait);
    expect((await http.post(req)).bodyText).toBe('reply 2');
    expect(sent).toHaveLength(2);
  });

  it('fails the screen that takes it as its own call would, so that screen shows it could not load', async () => {
    const { ahead, offline } = setUp();
    offline();
    const screen: { top?: number } = {};
    const reach = new Reachability({ topKey: () => screen.top, sayActionFailed: () => undefined });
    // The watcher wraps the read-ahead port, so the failure is tied to the screen on top when the
    // reply is taken (7), not when the read was sent.
    const http = reach.watch(ahead.port());
    // Sent before any screen is built; nothing is left unhandled meanwhile.
    ahead.send(INFO);
    // Lets the rejection settle while nobody has taken it yet; the held promise still rejects for
    // the call that takes it later.
    await new Promise((r) => setTimeout(r, 0));
    screen.top = 7;
    await expect(http.post(INFO)).rejects.toBeInstanceOf(TransportError);
    expect(reach.failedLoad(7)).toBe(true);
  });
});
