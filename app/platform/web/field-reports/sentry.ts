import { addBreadcrumb, captureException, init } from '@sentry/vue';
import type { App } from 'vue';
import { engineOf } from './engine';
import { scrubber } from './scrub';
import { scrubBreadcrumb, scrubEvent } from './scrub-event';
import type { EarlyReports } from './early';

export interface ErrorReportOptions {
  app: App;
  dsn: string;
  release: string;
  /** The route of the screen on top, without its query. */
  routeOf(): string | undefined;
  secrets(): readonly string[];
  early: EarlyReports;
}

/** Hands what the page kept until now to the error-report client, and reports from here on. */
export function startErrorReports(opts: ErrorReportOptions): void {
  const scrub = scrubber(opts.secrets);
  init({
    app: opts.app,
    dsn: opts.dsn,
    release: opts.release,
    // Collect as little as the client allows; what is left is scrubbed below as well.
    dataCollection: {
      userInfo: false,
      cookies: false,
      httpHeaders: { request: { allow: ['User-Agent'] }, response: false },
      httpBodies: [],
      urlQueryParams: false,
      graphQL: { document: false, variables: false },
      genAI: { inputs: false, outputs: false },
    },
    // A component's props can hold an address or a phone number.
    attachProps: false,
    initialScope: { tags: { engine: engineOf(navigator.userAgent) } },
    beforeSend(event) {
      event.tags = { route: opts.routeOf() ?? 'unknown', ...event.tags };
      return scrubEvent(event, scrub);
    },
    beforeBreadcrumb: (crumb) => scrubBreadcrumb(crumb, scrub),
  });
  opts.early.drain({
    error: (error, tags) => void captureException(error, { tags }),
    breadcrumb: (crumb) => addBreadcrumb(crumb),
  });
}
