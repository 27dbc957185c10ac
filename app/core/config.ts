// Build settings; each has a working local default (the sandbox serves everything from
// one origin).
const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

export interface BuildSettings {
  /** Prefix of every service path; "" means this origin. */
  serviceHost: string;
  /** Prefix of remote assets such as "images/price.png". */
  assetHost: string;
  /** The WeChat mini program's original id, for mini-program share cards. */
  miniProgramId: string;
  /** Web address a mini-program card opens where mini programs are not supported. */
  fallbackWebUrl: string;
  /** The build's version, as field reports name it. */
  appVersion: string;
  /** DSN of the error-report project; "" sends no report and loads nothing for it. */
  fieldReportsDsn: string;
  /** Where speed reports go; "" sends them to the error-report project, when it is named. */
  vitalsUrl: string;
  /** Share of page views whose speed is reported, 0 to 1. */
  vitalsSampleRate: number;
}

/** A share from a setting: a number from 0 to 1, else the default. */
export function sampleRate(text: string | undefined, fallback: number): number {
  const n = text === undefined || text.trim() === '' ? NaN : Number(text);
  return Number.isFinite(n) && n >= 0 && n <= 1 ? n : fallback;
}

export const buildSettings: BuildSettings = {
  serviceHost: env.VITE_SERVICE_HOST ?? '',
  assetHost: env.VITE_ASSET_HOST ?? '/',
  miniProgramId: env.VITE_MINI_PROGRAM_ID ?? 'gh_sandbox0001',
  fallbackWebUrl: env.VITE_FALLBACK_WEB_URL ?? '/',
  appVersion: env.VITE_APP_VERSION ?? 'dev',
  fieldReportsDsn: (env.VITE_FIELD_REPORTS_DSN ?? '').trim(),
  vitalsUrl: (env.VITE_VITALS_URL ?? '').trim(),
  vitalsSampleRate: sampleRate(env.VITE_VITALS_SAMPLE_RATE, 0.1),
};

export const NETWORK_TIMEOUT_MS = 60000;

/** An asset on the asset host, e.g. asset("images/price.png"). */
export function asset(path: string, settings: BuildSettings = buildSettings): string {
  const host = settings.assetHost.endsWith('/') ? settings.assetHost : settings.assetHost + '/';
  return host + path.replace(/^\//, '');
}
