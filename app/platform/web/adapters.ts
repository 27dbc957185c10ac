import type { AsyncComponentLoader } from 'vue';
import type { PaymentPort, WechatAuthPort } from '../types';

/** What differs between the sandbox build and a build for a real service. */
export interface WebAdapters {
  payment: PaymentPort;
  /** Made once at start, so an authorisation's return is read before anything moves the address. */
  wechatAuth: () => WechatAuthPort;
  /** A layer the shell draws over the screens, loaded the first time it is wanted. */
  overlay: { wanted(): boolean; view: AsyncComponentLoader } | null;
}

// The build's one choice: a build for a real service resolves this import to ./bridges
// (vite.config.ts), so the sandbox's sheets are not even bundled there.
export { webAdapters } from '@app/platform/web/sandbox';
