import type { FailedCall } from '../../types';

/** A breadcrumb as the error-report client takes it. */
export interface Crumb {
  category: string;
  message: string;
  level: 'warning';
  timestamp: number;
  data: { path: string; code: string; duration_ms: number };
}

export type Tags = Record<string, string>;

export interface Sink {
  error(error: unknown, tags: Tags): void;
  breadcrumb(crumb: Crumb): void;
}

const KEEP_ERRORS = 20;
const KEEP_CRUMBS = 30;

export function failedCallCrumb(call: FailedCall, nowMs: number): Crumb {
  return {
    category: 'service',
    message: `${call.path} ${call.code}`,
    level: 'warning',
    timestamp: nowMs / 1000,
    data: { path: call.path, code: call.code, duration_ms: call.ms },
  };
}

/**
 * What happens before the error-report client has loaded: uncaught errors, screen faults and
 * failed calls are kept (the newest few), then handed over; from then on they pass straight
 * through.
 */
export class EarlyReports {
  private errors: { error: unknown; tags: Tags }[] = [];
  private crumbs: Crumb[] = [];
  private sink: Sink | null = null;
  private readonly stopListening: () => void;

  constructor(
    private readonly routeOf: () => string | undefined,
    target: Pick<Window, 'addEventListener' | 'removeEventListener'> | null,
  ) {
    const onError = (e: ErrorEvent) => this.error(e.error ?? e.message, {});
    const onRejection = (e: PromiseRejectionEvent) => this.error(e.reason, {});
    target?.addEventListener('error', onError);
    target?.addEventListener('unhandledrejection', onRejection);
    this.stopListening = () => {
      target?.removeEventListener('error', onError);
      target?.removeEventListener('unhandledrejection', onRejection);
    };
  }

  error(error: unknown, tags: Tags): void {
    const tagged = { route: this.routeOf() ?? 'unknown', ...tags };
    if (this.sink) return this.sink.error(error, tagged);
    this.errors = [...this.errors, { error, tags: tagged }].slice(-KEEP_ERRORS);
  }

  breadcrumb(crumb: Crumb): void {
    if (this.sink) return this.sink.breadcrumb(crumb);
    this.crumbs = [...this.crumbs, crumb].slice(-KEEP_CRUMBS);
  }

  /** The client watches the page itself from now on. */
  drain(sink: Sink): void {
    this.stopListening();
    this.sink = sink;
    for (const crumb of this.crumbs) sink.breadcrumb(crumb);
    for (const { error, tags } of this.errors) sink.error(error, tags);
    this.errors = [];
    this.crumbs = [];
  }
}
