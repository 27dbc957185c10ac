import { TransportError, type HttpPort, type HttpReply } from '../platform/types';

export const OFFLINE_TEXT = '网络不可用';
export const OFFLINE_HINT = '请检查网络连接后重试';
export const RETRY_TEXT = '重试';
/** An action that needed the service and got no reply: said plainly, never kept to send later. */
export const ACTION_OFFLINE_TEXT = '网络不可用，操作未完成';

export interface ReachabilityDeps {
  /** Key of the screen on top, or undefined before the first screen is built. */
  topKey(): number | undefined;
  /** Tells the user an action of theirs could not reach the service. */
  sayActionFailed(text: string): void;
  makeReactive?: <T extends object>(o: T) => T;
}

/**
 * Tells the two ways a call can go unanswered apart. A screen that has had no reply and no
 * touch yet was loading: it shows the offline state with a retry instead of an empty page. A
 * call after the user touched the screen, or once it had its data, was the user's action: it
 * is reported as not done, and the screen keeps what it shows and what was typed. Each call
 * is sent once; nothing is kept to be sent again when the network comes back.
 */
export class Reachability {
  /** Screens, by key, whose first load went unanswered. */
  readonly view: { failedLoads: number[] };
  private readonly answered = new Set<number>();
  private readonly touched = new Set<number>();

  constructor(private readonly deps: ReachabilityDeps) {
    const reactive = deps.makeReactive ?? ((o) => o);
    this.view = reactive({ failedLoads: [] });
  }

  /** The user tapped or typed on the screen now on top. */
  touch(): void {
    const key = this.deps.topKey();
    if (key !== undefined) this.touched.add(key);
  }

  failedLoad(key: number): boolean {
    return this.view.failedLoads.includes(key);
  }

  /** Before a retry: the screen is built afresh, so its old key is no longer watched. */
  forget(key: number): void {
    this.view.failedLoads = this.view.failedLoads.filter((k) => k !== key);
    this.answered.delete(key);
    this.touched.delete(key);
  }

  /** The same port, watched: each call is tied to the screen on top when it was sent. */
  watch(http: HttpPort): HttpPort {
    const track = async (send: () => Promise<HttpReply>): Promise<HttpReply> => {
      const key = this.deps.topKey();
      try {
        const reply = await send();
        if (key !== undefined) this.answered.add(key);
        return reply;
      } catch (e) {
        if (e instanceof TransportError && key !== undefined) this.unanswered(key);
        throw e;
      }
    };
    return {
      post: (req) => track(() => http.post(req)),
      upload: (req) => track(() => http.upload(req)),
      download: (url, timeoutMs) => http.download(url, timeoutMs),
    };
  }

  private unanswered(key: number): void {
    if (!this.touched.has(key) && !this.answered.has(key)) {
      if (!this.failedLoad(key)) this.view.failedLoads = [...this.view.failedLoads, key];
      return;
    }
    this.deps.sayActionFailed(ACTION_OFFLINE_TEXT);
  }
}
