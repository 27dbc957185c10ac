import type { App } from 'vue';
import type { FailedCall } from '../../types';
import type { BuildSettings } from '@app/config';
import { EarlyReports, failedCallCrumb } from './early';

export interface FieldReportDeps {
  settings: Pick<BuildSettings, 'appVersion' | 'fieldReportsDsn' | 'vitalsUrl' | 'vitalsSampleRate'>;
  /** The route of the screen on top, without its query. */
  routeOf(): string | undefined;
  /** The route this page view began on, without its query. */
  landing: string;
  /** Values that must never leave the phone, read when a report is made (the token). */
  secrets(): readonly string[];
  random?: () => number;
}

export interface FieldReports {
  failedCall(call: FailedCall): void;
  /** A screen step raised something other than a quiet service ending. */
  fault(error: unknown, step: string): void;
  /** Loads the reporting code, once the first screen has drawn. */
  start(app: App, firstScreenDrawn: Promise<unknown>): void;
}

const IDLE_WAIT_MS = 3000;

/** After the page's load event and the first screen, when the phone has a moment. */
function whenSettled(firstScreenDrawn: Promise<unknown>): Promise<void> {
  const loaded = document.readyState === 'complete' ? Promise.resolve() : new Promise<void>((r) => addEventListener('load', () => r(), { once: true }));
  return Promise.all([loaded, firstScreenDrawn.catch(() => {})]).then(
    () =>
      new Promise<void>((r) => {
        if ('requestIdleCallback' in window) requestIdleCallback(() => r(), { timeout: IDLE_WAIT_MS });
        else setTimeout(r, 0);
      }),
  );
}

/**
 * Errors and speed from users' phones, to the project the build names. Without a DSN and a
 * speed address nothing is loaded and nothing is sent.
 */
export function fieldReports(deps: FieldReportDeps): FieldReports {
  const { fieldReportsDsn: dsn, vitalsUrl, vitalsSampleRate, appVersion } = deps.settings;
  const sampled = (dsn !== '' || vitalsUrl !== '') && (deps.random ?? Math.random)() < vitalsSampleRate;
  const early = dsn ? new EarlyReports(deps.routeOf, typeof window === 'undefined' ? null : window) : null;
  return {
    failedCall: (call) => early?.breadcrumb(failedCallCrumb(call, Date.now())),
    fault: (error, step) => early?.error(error, { step }),
    start(app, firstScreenDrawn) {
      if (!early && !sampled) return;
      void whenSettled(firstScreenDrawn).then(() => {
        // Each on its own: a file that fails to load takes nothing else with it.
        if (sampled) {
          void import('./vitals').then((m) => m.watchVitals({ route: deps.landing, version: appVersion, url: vitalsUrl, dsn })).catch(() => {});
        }
        if (early) {
          void import('./sentry')
            .then((m) => m.startErrorReports({ app, dsn, release: appVersion, routeOf: deps.routeOf, secrets: deps.secrets, early }))
            .catch(() => {});
        }
      });
    },
  };
}
