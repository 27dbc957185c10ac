/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/vanillajs" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

interface ImportMetaEnv {
  /** "1": a build for a real service, on the phone's pay and login bridges (vite.config.ts). */
  readonly VITE_REAL_SERVICE?: string;
  /** The WeChat public account's app id, for WeChat's web authorisation. */
  readonly VITE_WECHAT_APP_ID?: string;
  readonly VITE_APP_VERSION?: string;
  /** The error-report project's DSN; unset, no report code is loaded. */
  readonly VITE_FIELD_REPORTS_DSN?: string;
  readonly VITE_VITALS_URL?: string;
  readonly VITE_VITALS_SAMPLE_RATE?: string;
  /** The service path that signs page addresses for WeChat's JS-SDK; unset: no share cards in WeChat. */
  readonly VITE_WECHAT_JSSDK_PATH?: string;
}

// Vant's per-component entries, imported where a component loads on first use.
declare module 'vant/es/empty/index.mjs' {
  export { Empty } from 'vant/es/empty';
}
declare module 'vant/es/empty/style/index.mjs';
