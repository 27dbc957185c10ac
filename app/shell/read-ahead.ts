import { TransportError, type HttpPort, type HttpReply, type HttpRequest } from '../platform/types';

/** How long a read sent ahead waits to be taken; a screen that asks later sends its own. */
export const READ_AHEAD_HOLD_MS = 15_000;

interface Held {
  key: string;
  sentAt: number;
  reply: Promise<HttpReply>;
}

/** The page's reply in this bundle's terms: its failures are the app's own transport errors. */
const pageReply = (reply: Promise<HttpReply>): Promise<HttpReply> =>
  reply.catch((e: unknown) => {
    throw e instanceof TransportError ? e : new TransportError(e instanceof Error ? e.message : 'network');
  });

const keyOf = (req: HttpRequest) => JSON.stringify([req.url, req.body, req.headers]);

/**
 * The first screen's main read, sent while the screen's own files are still on their way.
 * The first call asking for exactly the same (address, body and headers, so a login or a new
 * place in between means a fresh call) takes its reply, once; nothing else ever sees it.
 * A failure reaches that call as if it had sent it itself.
 */
export class ReadAhead {
  private held: Held | null = null;

  constructor(
    private readonly http: HttpPort,
    private readonly now: () => number = Date.now,
  ) {}

  send(req: HttpRequest): void {
    this.hold(req, this.http.post(req));
  }

  /** Holds a read already on its way (the page's own), sent at `sentAt`, as if sent here. */
  hold(req: HttpRequest, reply: Promise<HttpReply>, sentAt: number = this.now()): void {
    // Taken later, or never: either way not a fault of its own.
    reply.catch(() => undefined);
    this.held = { key: keyOf(req), sentAt, reply };
  }

  /**
   * Holds the page's own read for `req` when the page sent exactly that; false when it sent
   * something else. Should it fail short of a timeout (a blip before the app had even loaded),
   * the call that takes it is sent afresh, once.
   */
  adopt(req: HttpRequest, early: { request: HttpRequest; reply: Promise<HttpReply>; sentAt: number }): boolean {
    if (keyOf(early.request) !== keyOf(req)) return false;
    const reply = pageReply(early.reply).catch((e: TransportError) => (e.message === 'timeout' ? Promise.reject(e) : this.http.post(req)));
    this.hold(req, reply, early.sentAt);
    return true;
  }

  /** The port the app sends through. */
  port(): HttpPort {
    return {
      post: (req) => this.take(req) ?? this.http.post(req),
      upload: (req) => this.http.upload(req),
      download: (url, timeoutMs) => this.http.download(url, timeoutMs),
    };
  }

  private take(req: HttpRequest): Promise<HttpReply> | null {
    const held = this.held;
    if (!held || held.key !== keyOf(req)) return null;
    this.held = null;
    return this.now() - held.sentAt <= READ_AHEAD_HOLD_MS ? held.reply : null;
  }
}
