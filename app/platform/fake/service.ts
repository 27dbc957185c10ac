import { TransportError, type HttpPort, type HttpReply, type HttpRequest, type PickedFile, type UploadRequest } from '../types';

export interface RecordedRequest {
  path: string;
  headers: Record<string, string>;
  data: Record<string, unknown>;
}

/** What the scripted service answers: an envelope, raw text, a transport failure, or never. */
export type ScriptedReply =
  | { envelope: { code: unknown; data?: unknown; error?: unknown } }
  | { text: string }
  | { fail: string }
  | { hang: true };

export type Responder = (req: RecordedRequest) => ScriptedReply | Promise<ScriptedReply>;

export const ok = (data: unknown = null): ScriptedReply => ({ envelope: { code: 200, data, error: '' } });
export const refuse = (error: string, code = 500): ScriptedReply => ({ envelope: { code, data: null, error } });
export const silence = (): ScriptedReply => ({ envelope: { code: 401, data: null, error: '请先登录' } });
export const transportFailure = (): ScriptedReply => ({ fail: 'network down' });

/**
 * A service scripted by path that records every request. A path with no script answers
 * an empty success, so a test only scripts what it looks at.
 */
export class ScriptedService implements HttpPort {
  readonly requests: RecordedRequest[] = [];
  readonly uploads: { headers: Record<string, string>; fields: Record<string, string>; file: PickedFile }[] = [];
  private readonly routes = new Map<string, Responder>();
  private uploadResponder: () => ScriptedReply = () => ok({ path: '/files/u/1.png', type: 'image' });
  fallback: Responder = () => ok(null);

  /** Scripts a path: a fixed reply, a list answered in turn (the last repeats), or a function. */
  on(path: string, reply: ScriptedReply | ScriptedReply[] | Responder): this {
    if (typeof reply === 'function') this.routes.set(path, reply);
    else if (Array.isArray(reply)) {
      let i = 0;
      this.routes.set(path, () => reply[Math.min(i++, reply.length - 1)]);
    } else this.routes.set(path, () => reply);
    return this;
  }

  onUpload(reply: () => ScriptedReply): this {
    this.uploadResponder = reply;
    return this;
  }

  /** The requests sent to one path, oldest first. */
  sent(path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.path === path);
  }

  last(path: string): RecordedRequest | undefined {
    const all = this.sent(path);
    return all[all.length - 1];
  }

  paths(): string[] {
    return this.requests.map((r) => r.path);
  }

  async post(req: HttpRequest): Promise<HttpReply> {
    const path = new URL(req.url, 'http://service').pathname;
    const recorded: RecordedRequest = { path, headers: req.headers, data: (req.body === '' ? {} : JSON.parse(req.body)) as Record<string, unknown> };
    this.requests.push(recorded);
    const responder = this.routes.get(path) ?? this.fallback;
    return this.answer(await responder(recorded));
  }

  async upload(req: UploadRequest): Promise<HttpReply> {
    this.uploads.push({ headers: req.headers, fields: req.fields, file: req.file });
    return this.answer(this.uploadResponder());
  }

  async download(url: string): Promise<PickedFile> {
    return { name: url.split('/').pop() ?? 'file', type: 'image/png', localUrl: url, blob: new Blob([]) };
  }

  private answer(reply: ScriptedReply): Promise<HttpReply> {
    if ('fail' in reply) return Promise.reject(new TransportError(reply.fail));
    if ('hang' in reply) return new Promise(() => undefined);
    if ('text' in reply) return Promise.resolve({ status: 200, bodyText: reply.text });
    return Promise.resolve({ status: 200, bodyText: JSON.stringify(reply.envelope) });
  }
}
