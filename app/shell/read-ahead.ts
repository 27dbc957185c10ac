import type { HttpPort, HttpReply, HttpRequest } from '../platform/types';

/** How long a read sent ahead waits to be taken; a screen that asks later sends its own. */
export const READ_AHEAD_HOLD_MS = 15_000;

interface Held {
  key: string;
  sentAt: number;
  reply: Promise<HttpReply>;
}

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
    const reply = this.http.post(req);
    // Taken later, or never: either way not a fault of its own.
    reply.catch(() => undefined);
    this.held = { key: keyOf(req), sentAt: this.now(), reply };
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
