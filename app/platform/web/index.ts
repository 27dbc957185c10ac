import type { Platform } from '../types';
import { webAdapters, type WebAdapters } from './adapters';
import { webAlbum, webCanvas } from './canvas';
import { webClipboard, webClock, webDialer, webPosition, webSystem } from './device';
import { webHistory } from './history';
import { webHttp } from './http';
import { webKeyValue } from './kv';
import { webMedia } from './media';
import { guidedShare, webShare, webWechat } from './share';
import { webShareMenu } from './share-menu';

export function webPlatform(adapters: WebAdapters = webAdapters): Platform {
  // Before the authorisation's return is taken out of it: WeChat on an iPhone signs this one.
  const firstAddress = window.location.href;
  const wechatAuth = adapters.wechatAuth();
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
