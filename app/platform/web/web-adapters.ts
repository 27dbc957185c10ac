import type { AsyncComponentLoader } from 'vue';
import type { PaymentPort, WechatAuthPort } from '../types';

/** What differs between the sandbox build and a build for a real service. */
export interface WebAdapters {
  payment: PaymentPort;
  /**
   * Made once at start, so an authorisation's return is read before anything moves the
   * address; `loginPath` is the route an authorisation comes back to.
   */
  wechatAuth: (loginPath: string) => WechatAuthPort;
  /** A layer the shell draws over the screens, loaded the first time it is wanted. */
  overlay: { wanted(): boolean; view: AsyncComponentLoader } | null;
}
