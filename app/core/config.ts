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
   * The service path that signs a page address for WeChat's JS-SDK; "" leaves WeChat's ···
   * menu to share the bare page.
   */
  wechatJssdkPath: string;
}

export const buildSettings: BuildSettings = {
  serviceHost: env.VITE_SERVICE_HOST ?? '',
  assetHost: env.VITE_ASSET_HOST ?? '/',
  miniProgramId: env.VITE_MINI_PROGRAM_ID ?? 'gh_sandbox0001',
  fallbackWebUrl: env.VITE_FALLBACK_WEB_URL ?? '/',
  wechatJssdkPath: env.VITE_WECHAT_JSSDK_PATH ?? '',
};

export const NETWORK_TIMEOUT_MS = 60000;

/** An asset on the asset host, e.g. asset("images/price.png"). */
export function asset(path: string, settings: BuildSettings = buildSettings): string {
  const host = settings.assetHost.endsWith('/') ? settings.assetHost : settings.assetHost + '/';
  return host + path.replace(/^\//, '');
}
