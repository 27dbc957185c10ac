import type { Contract, ServicePath } from '@contract/index';
import type { Loose, ReplyOf, RequestOf } from '@contract/define';
import { TransportError, type HttpPort, type HttpReply, type HttpRequest, type PickedFile, type SystemInfoPort } from '../platform/types';
import type { AppState } from './app-state';
import { NETWORK_TIMEOUT_MS, buildSettings } from '../config';
import { ApiRefusal, ApiSilence, ApiTransportFailure } from './errors';
import type { LocalStore } from './store';
import type { UiFeedback } from './ui';

export type RequestFor<P extends ServicePath> = RequestOf<Contract[P]>;
export type ReplyFor<P extends ServicePath> = Loose<ReplyOf<Contract[P]>>;
/** A call's request, left out where every field of it is optional. */
export type CallData<P extends ServicePath> = {} extends RequestFor<P> ? [RequestFor<P>?] : [RequestFor<P>];

export const REFUSAL_TOAST_MS = 3000;
/** Shown when a reply is not an envelope at all: the service gave us nothing to show. */
export const UNREADABLE_REPLY_TEXT = '服务繁忙，请稍后再试';

export interface ApiDeps {
  http: HttpPort;
  store: LocalStore;
  ui: UiFeedback;
  system: SystemInfoPort;
  appState: AppState;
  /** Called once when a stored token stops being accepted. */
  onSessionExpired: () => void;
  /** Called when a call made with no login is turned away; the app decides whether it matters. */
  onGuestRefused?: () => void;
  serviceHost?: string;
  /** Told of every call that did not succeed; never of what it sent or what came back. */
  onCallFailed?: (call: FailedCall) => void;
  now?: () => number;
}

import type { FailedCall } from '../platform/types';
export type { FailedCall };

type Verdict = { kind: 'success'; data: unknown } | { kind: 'silence' } | { kind: 'refusal'; code: unknown; error: string };

export type Peeked<P extends ServicePath> = { kind: 'success'; data: ReplyFor<P> } | { kind: 'refusal'; code: unknown; error: string } | { kind: 'unanswered' };

/** Reads an envelope by the service's rules: 200 or "200", then 401, then 2, else refused. */
export function readEnvelope(bodyText: string): Verdict {
  let body: unknown;
  try {
    body = JSON.parse(bodyText);
  } catch {
    return { kind: 'refusal', code: null, error: UNREADABLE_REPLY_TEXT };
  }
  if (!body || typeof body !== 'object' || Array.isArray(body)) {
    return { kind: 'refusal', code: null, error: UNREADABLE_REPLY_TEXT };
  }
  const env = body as { code?: unknown; data?: unknown; error?: unknown };
  const { code } = env;
  if (code === 200 || (typeof code === 'string' && code.trim() !== '' && Number(code) === 200)) {
    return { kind: 'success', data: env.data ?? null };
  }
  if (code === 401) return { kind: 'silence' };
  if (code === 2) return { kind: 'success', data: env.data ?? null };
  const error = typeof env.error === 'string' && env.error !== '' ? env.error : UNREADABLE_REPLY_TEXT;
  return { kind: 'refusal', code, error };
}

/** The headers every call carries, read from the store as it is now. */
export function requestHeaders(store: Pick<LocalStore, 'headerText'>, system: SystemInfoPort): Record<string, string> {
  return {
    'content-type': 'application/json',
    Authorization: store.headerText('token'),
    Latitude: store.headerText('latitude'),
    Longitude: store.headerText('longitude'),
    AreaCode: store.headerText('area_code'),
    PlatformType: system.info().platform,
  };
}

/** A call to the service as it goes on the wire. */
export function serviceRequest(host: string, path: string, headers: Record<string, string>, data: unknown): HttpRequest {
  return { url: host + path, headers, body: JSON.stringify(data ?? {}), timeoutMs: NETWORK_TIMEOUT_MS };
}

/** The one way screens talk to the service. */
export class ApiClient {
  private readonly host: string;

  constructor(private readonly deps: ApiDeps) {
    this.host = deps.serviceHost ?? buildSettings.serviceHost;
  }

  headers(): Record<string, string> {
    return requestHeaders(this.deps.store, this.deps.system);
  }

  /** What `post` would send for this call now, headers included. */
  request<P extends ServicePath>(path: P, ...data: CallData<P>): HttpRequest {
    return serviceRequest(this.host, path, this.headers(), data[0]);
  }

  /**
   * Resolves with the reply's data; rejects with ApiRefusal (after its toast),
   * ApiTransportFailure or ApiSilence, which the screen base treats as quiet endings.
   */
  async post<P extends ServicePath>(path: P, ...data: CallData<P>): Promise<ReplyFor<P>> {
    const request = this.request(path, ...data);
    const { headers } = request;
    // A call on any other token (a logout, a new login) re-arms the lead to login.
    if (headers.Authorization !== this.deps.appState.expiredToken) this.deps.appState.expiredToken = null;
    const now = this.deps.now ?? Date.now;
    const sentAt = now();
    const failed = (code: string) => this.deps.onCallFailed?.({ path, code, ms: Math.max(0, Math.round(now() - sentAt)) });
    let reply: HttpReply;
    try {
      reply = await this.deps.http.post(request);
    } catch (e) {
      failed('transport');
      this.deps.ui.hideLoading();
      throw new ApiTransportFailure(e instanceof Error ? e.message : String(e));
    }
    const verdict = readEnvelope(reply.bodyText);
    if (verdict.kind === 'silence') failed('401');
    if (verdict.kind === 'refusal') failed(verdict.code === null ? `http ${reply.status}` : String(verdict.code));
    return this.settle(verdict, headers.Authorization) as ReplyFor<P>;
  }

  /**
   * A read a screen repeats on its own (a payment being confirmed): what the service said,
   * with no toast and no lead to login; no reply, a 401 or an unreadable one is `unanswered`.
   */
  async peek<P extends ServicePath>(path: P, ...data: CallData<P>): Promise<Peeked<P>> {
    let bodyText: string;
    try {
      ({ bodyText } = await this.deps.http.post(this.request(path, ...data)));
    } catch {
      return { kind: 'unanswered' };
    }
    const verdict = readEnvelope(bodyText);
    if (verdict.kind === 'success') return { kind: 'success', data: verdict.data as ReplyFor<P> };
    if (verdict.kind === 'refusal' && verdict.code !== null) return { kind: 'refusal', code: verdict.code, error: verdict.error };
    return { kind: 'unanswered' };
  }

  private settle(verdict: Verdict, sentToken: string): unknown {
    const { ui, appState, store } = this.deps;
    switch (verdict.kind) {
      case 'success':
        return verdict.data;
      case 'silence':
        ui.hideLoading();
        // Only the token still stored counts, and only once: a success on that same token
        // does not re-arm the lead, or two 401s around it would stack two login screens.
        if (sentToken !== 'null' && store.headerText('token') === sentToken && appState.expiredToken !== sentToken) {
          appState.expiredToken = sentToken;
          this.deps.onSessionExpired();
        } else if (sentToken === 'null' && store.headerText('token') === 'null') {
          this.deps.onGuestRefused?.();
        }
        throw new ApiSilence();
      case 'refusal':
        ui.toast(verdict.error, 'none', REFUSAL_TOAST_MS);
        throw new ApiRefusal(verdict.code, verdict.error);
    }
  }
}

export type FileKind = 'image' | 'video';

export interface UploadedFile {
  path: string;
  type: FileKind;
}

export const UPLOAD_FAILED_TEXT = '上传失败，请重试';

/** Sends one picture or video; resolves with the stored file's record. */
export class FileUploader {
  private readonly host: string;

  constructor(
    private readonly deps: Pick<ApiDeps, 'http' | 'store' | 'ui'> & { serviceHost?: string },
  ) {
    this.host = deps.serviceHost ?? buildSettings.serviceHost;
  }

  /**
   * A reply that is not a success or carries no path is a failure: its text is shown and
   * nothing is handed back, so the caller's target stays as it was.
   */
  async upload(file: PickedFile, kind: FileKind): Promise<UploadedFile> {
    let bodyText: string;
    try {
      ({ bodyText } = await this.deps.http.upload({
        url: this.host + '/api/common/file/upload',
        headers: { Authorization: this.deps.store.headerText('token') },
        file,
        fields: { file_type: kind },
        timeoutMs: NETWORK_TIMEOUT_MS,
      }));
    } catch (e) {
      this.deps.ui.hideLoading();
      throw new ApiTransportFailure(e instanceof TransportError || e instanceof Error ? e.message : String(e));
    }
    const verdict = readEnvelope(bodyText);
    if (verdict.kind === 'silence') {
      this.deps.ui.hideLoading();
      throw new ApiSilence();
    }
    const data = verdict.kind === 'success' ? verdict.data : null;
    const record = data && typeof data === 'object' ? (data as { path?: unknown; type?: unknown }) : null;
    if (!record || typeof record.path !== 'string' || record.path === '') {
      const text = verdict.kind === 'refusal' && verdict.error !== UNREADABLE_REPLY_TEXT ? verdict.error : UPLOAD_FAILED_TEXT;
      this.deps.ui.toast(text, 'none', REFUSAL_TOAST_MS);
      throw new ApiRefusal(verdict.kind === 'refusal' ? verdict.code : null, text);
    }
    return { path: record.path, type: record.type === 'video' ? 'video' : kind };
  }
}
