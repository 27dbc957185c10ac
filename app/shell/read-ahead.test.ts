/*
 * Exercises ReadAhead over a fake port and a clock moved by hand. A read enters either through
 * send, which posts it, or through adopt, which takes over one the page has already sent; a later
 * post through the wrapped port then gets that reply or goes out itself. Replies are numbered by
 * send, so their text shows which request was answered. One test puts Reachability around the port
 * to see how a failed early read reaches the screen.
 */
import { describe, expect, it } from 'vitest';
import { TransportError, type HttpPort, type HttpReply, type HttpRequest } from '../platform/types';
import { READ_AHEAD_HOLD_MS, ReadAhead } from './read-ahead';
import { Reachability } from './reachability';

const INFO: HttpRequest = { url: '/api/terminal/mall/goods/info', headers: { Authorization: 'null' }, body: '{"id":5}', timeoutMs: 60000 };

/** A port that counts what it sends; each reply names its number, or the network is down. */
function setUp() {
  // Both variables are read at the time of each call, so later() and offline() also affect a port
  // that is already built.
  let clock = 0;
  let online = true;
  const sent: HttpRequest[] = [];
  const port: HttpPort = {
    post: (req) => {
      sent.push(req);
      // The request is recorded before its reply is made, so the first one sent gets "reply 1".
      return online ? Promise.resolve<HttpReply>({ status: 200, bodyText: `reply ${sent.length}` }) : Promise.reject(new TransportError('Failed to fetch'));
    },
    // Uploads and downloads play no part here; a stray one fails instead of passing unnoticed.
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
    // The spread makes a new object, so the match has to rest on the request's content, not its
    // identity.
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
    later(wait);
    // The early send used up number 1, so "reply 2" proves that this call went out itself.
    expect((await http.post(req)).bodyText).toBe('reply 2');
    expect(sent).toHaveLength(2);
  });

  it('fails the screen that takes it as its own call would, so that screen shows it could not load', async () => {
    const { ahead, offline } = setUp();
    offline();
    const screen: { top?: number } = {};
    const reach = new Reachability({ topKey: () => screen.top, sayActionFailed: () => undefined });
    // Reachability wraps the outside, so a failure that comes from the early read is still counted
    // against the screen that posts.
    const http = reach.watch(ahead.port());
    // Sent before any screen is built; nothing is left unhandled meanwhile.
    ahead.send(INFO);
    // Gives the early rejection a full turn with nobody waiting for it; left unhandled, it would
    // fail the test run.
    await new Promise((r) => setTimeout(r, 0));
    // Set before the post, because the watched port reads the top key when the call starts.
    screen.top = 7;
    await expect(http.post(INFO)).rejects.toBeInstanceOf(TransportError);
    expect(reach.failedLoad(7)).toBe(true);
  });

  describe('when the page sent it before the app loaded', () => {
    const early = (bodyText: string, sentAt = 0, request = INFO) => ({ request, sentAt, reply: Promise.resolve({ status: 200, bodyText }) });

    it('is taken in place of a send, its age counted from when the page sent it', async () => {
      const { ahead, http, sent, later } = setUp();
      later(10_000);
      expect(ahead.adopt(INFO, early('from the page', 0))).toBe(true);
      expect((await http.post({ ...INFO })).bodyText).toBe('from the page');
      // The clock stands at 10,000, so this read's age is READ_AHEAD_HOLD_MS + 1, one millisecond
      // too old.
      ahead.adopt(INFO, early('from the page', 10_000 - READ_AHEAD_HOLD_MS - 1));
      expect((await http.post({ ...INFO })).bodyText).toBe('reply 1');
      expect(sent).toHaveLength(1);
    });

    it.each([
      ['a token set in between', { ...INFO, headers: { Authorization: 'tok' } }],
      ['another listing', { ...INFO, body: '{"id":6}' }],
    ])('is refused when it differs by %s, and the app sends its own', async (_, request) => {
      const { ahead, http, sent } = setUp();
      expect(ahead.adopt(INFO, early('from the page', 0, request))).toBe(false);
      expect((await http.post(INFO)).bodyText).toBe('reply 1');
      expect(sent).toEqual([INFO]);
    });

    it('that failed on the way is sent afresh, once, and a timeout is not waited out twice', async () => {
      // A class of its own, so the page's error is not an instance of the app's TransportError,
      // yet the caller must end up with one.
      class PageTransportError extends Error {}
      const failed = (message: string) => ({ request: INFO, sentAt: 0, reply: Promise.reject<HttpReply>(new PageTransportError(message)) });
      const { ahead, http, sent } = setUp();
      ahead.adopt(INFO, failed('Failed to fetch'));
      expect((await http.post(INFO)).bodyText).toBe('reply 1');
      ahead.adopt(INFO, failed('timeout'));
      // One post, kept so that both the type and the message of the same failure can be checked.
      const waited = http.post(INFO);
      await expect(waited).rejects.toBeInstanceOf(TransportError);
      await expect(waited).rejects.toThrow('timeout');
      // The single send is the retry after "Failed to fetch"; the timeout added none.
      expect(sent).toHaveLength(1);
    });
  });
});
