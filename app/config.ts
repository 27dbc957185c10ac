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
  /**
   * The query the asset host understands for a resized copy, with `{w}` (pixels) and `{format}`
   * (webp, avif or jpeg); "" asks every picture at its stored size.
   */
  pictureResize: string;
  /** The build's version, as field reports name it. */
  appVersion: string;
  /** DSN of the error-report project; "" sends no report and loads nothing for it. */
  fieldReportsDsn: string;
  /** Where speed reports go; "" sends them to the error-report project, when it is named. */
  vitalsUrl: string;
  /** Share of page views whose speed is reported, 0 to 1. */
  vitalsSampleRate: number;
  /**
   * The service path that signs a page address for WeChat's JS-SDK; "" leaves WeChat's ···
   * menu to share the bare page.
   */
  wechatJssdkPath: string;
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
  // The sandbox resizes; a real host does only when its build says how.
  pictureResize: env.VITE_PICTURE_RESIZE ?? (env.VITE_REAL_SERVICE === '1' ? '' : 'w={w}&format={format}'),
  appVersion: env.VITE_APP_VERSION ?? 'dev',
  fieldReportsDsn: (env.VITE_FIELD_REPORTS_DSN ?? '').trim(),
  vitalsUrl: (env.VITE_VITALS_URL ?? '').trim(),
  vitalsSampleRate: sampleRate(env.VITE_VITALS_SAMPLE_RATE, 0.1),
  wechatJssdkPath: env.VITE_WECHAT_JSSDK_PATH ?? '',
};

/**
 * The WeChat public account's app id, for WeChat's web authorisation; "" where there is none.
 * Apart from the rest, so the sandbox build, which has no use for it, leaves it out.
 */
export const WECHAT_APP_ID = env.VITE_WECHAT_APP_ID ?? '';

export const NETWORK_TIMEOUT_MS = 60000;

/** An asset on the asset host, e.g. asset("images/price.png"). */
export function asset(path: string, settings: BuildSettings = buildSettings): string {
  const host = settings.assetHost.endsWith('/') ? settings.assetHost : settings.assetHost + '/';
  return host + path.replace(/^\//, '');
}
