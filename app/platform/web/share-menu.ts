import { buildSettings } from '../../config';
import type { HttpPort, MenuCards, ShareMenuPort } from '../types';

export const WECHAT_BROWSER = /MicroMessenger/i;
const IPHONE = /iPhone|iPad|iPod/i;

/** The page's address as WeChat signs it: without the part after "#". */
const signedPart = (href: string): string => href.split('#')[0] ?? href;

export interface ShareMenuDeps {
  userAgent: string;
  /** The page's address as it was first opened, before the app rewrote any of it. */
  firstAddress: string;
  currentAddress: () => string;
  linkTo: (route: string) => string;
  http: HttpPort;
  jssdkPath?: string;
  serviceHost?: string;
}

const inactive: ShareMenuPort = { active: false, setCards: () => {} };

/**
 * WeChat's ··· menu, set through the official JS-SDK. The SDK is loaded the first time a card
 * is set, and only in WeChat's browser with a signing path, so no other visitor downloads it.
 */
export function webShareMenu(deps: ShareMenuDeps): ShareMenuPort {
  const path = deps.jssdkPath ?? buildSettings.wechatJssdkPath;
  if (path === '' || !WECHAT_BROWSER.test(deps.userAgent)) return inactive;
  // An iPhone's WeChat checks the signature against the address the page was opened at,
  // Android's against the address it has now.
  const iphone = IPHONE.test(deps.userAgent);
  const address = () => signedPart(iphone ? deps.firstAddress : deps.currentAddress());
  let menu: Promise<import('./wechat-sdk').SdkMenu | null> | null = null;
  let last = '';

  return {
    active: true,
    setCards(cards: MenuCards | null) {
      const key = JSON.stringify([address(), cards]);
      if (key === last) return;
      last = key;
      menu ??= import('./wechat-sdk')
        .then((m) => m.sdkMenu({ http: deps.http, signingUrl: (deps.serviceHost ?? buildSettings.serviceHost) + path, address, linkTo: deps.linkTo }))
        .catch(() => null);
      void menu
        .then((m) => m?.show(cards) ?? false)
        .then((shown) => {
          // Not set (no signature yet): the next screen, or the same one again, tries anew.
          if (!shown && last === key) last = '';
        });
    },
  };
}
