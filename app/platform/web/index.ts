import type { Platform } from '../types';
import { webAdapters } from './adapters';
import { webAlbum, webCanvas } from './canvas';
import { webClipboard, webClock, webDialer, webPosition, webSystem } from './device';
import { webHistory } from './history';
import { webHttp } from './http';
import { webKeyValue } from './kv';
import { webMedia } from './media';
import { guidedShare, webShare, webWechat } from './share';
import { webShareMenu } from './share-menu';
import type { WebAdapters } from './web-adapters';

/** `loginPath`: the route a WeChat authorisation comes back to. */
export function webPlatform(loginPath: string, adapters: WebAdapters = webAdapters): Platform {
  // Before the authorisation's return is taken out of it: WeChat on an iPhone signs this one.
  const firstAddress = window.location.href;
  const wechatAuth = adapters.wechatAuth(loginPath);
  const history = webHistory();
  const shareMenu = webShareMenu({
    userAgent: navigator.userAgent,
    firstAddress,
    currentAddress: () => window.location.href,
    linkTo: history.linkTo,
    http: webHttp,
  });
  const share = guidedShare(shareMenu, webShare);
  return {
    http: webHttp,
    kv: webKeyValue,
    position: webPosition,
    system: webSystem,
    media: webMedia,
    payment: adapters.payment,
    wechat: webWechat(wechatAuth, history.linkTo, share),
    share,
    shareMenu,
    canvas: webCanvas,
    album: webAlbum,
    clipboard: webClipboard,
    dialer: webDialer,
    clock: webClock,
    history,
  };
}
