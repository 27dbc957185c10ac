import type { PaymentPort, Platform, WechatPort } from '../types';
import { webAlbum, webCanvas } from './canvas';
import { webClipboard, webClock, webDialer, webPosition, webSystem } from './device';
import { webHistory } from './history';
import { webHttp } from './http';
import { webKeyValue } from './kv';
import { webMedia } from './media';
import { webPayment } from './payment';
import { webShare, webWechat } from './share';
import { sandboxAuthorize } from './wechat-auth';

export function webPlatform(overrides: { payment?: PaymentPort; authorize?: WechatPort['authorize'] } = {}): Platform {
  const history = webHistory();
  return {
    http: webHttp,
    kv: webKeyValue,
    position: webPosition,
    system: webSystem,
    media: webMedia,
    payment: overrides.payment ?? webPayment,
    wechat: webWechat(overrides.authorize ?? sandboxAuthorize, history.linkTo),
    share: webShare,
    canvas: webCanvas,
    album: webAlbum,
    clipboard: webClipboard,
    dialer: webDialer,
    clock: webClock,
    history,
  };
}
