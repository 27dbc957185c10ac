import type { Platform } from '../types';
import { webAdapters } from './adapters';
import { webAlbum, webCanvas } from './canvas';
import { webClipboard, webClock, webDialer, webPosition, webSystem } from './device';
import { webHistory } from './history';
import { webHttp } from './http';
import { webKeyValue } from './kv';
import { webMedia } from './media';
import { webShare, webWechat } from './share';
import type { WebAdapters } from './web-adapters';

/** `loginPath`: the route a WeChat authorisation comes back to. */
export function webPlatform(loginPath: string, adapters: WebAdapters = webAdapters): Platform {
  const wechatAuth = adapters.wechatAuth(loginPath);
  const history = webHistory();
  return {
    http: webHttp,
    kv: webKeyValue,
    position: webPosition,
    system: webSystem,
    media: webMedia,
    payment: adapters.payment,
    wechat: webWechat(wechatAuth, history.linkTo),
    share: webShare,
    canvas: webCanvas,
    album: webAlbum,
    clipboard: webClipboard,
    dialer: webDialer,
    clock: webClock,
    history,
  };
}
