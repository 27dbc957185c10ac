import wx from 'weixin-js-sdk';
import { NETWORK_TIMEOUT_MS } from '../../config';
import type { HttpPort, MenuCards, ShareCard } from '../types';

const SHARE_ITEMS = ['menuItem:share:appMessage', 'menuItem:share:timeline'];
const JS_APIS = ['updateAppMessageShareData', 'updateTimelineShareData', 'hideMenuItems', 'showMenuItems'];

interface Signature {
  appId: string;
  timestamp: number;
  nonceStr: string;
  signature: string;
}

function isSignature(v: unknown): v is Signature {
  const s = v as Partial<Signature> | null;
  return typeof s?.appId === 'string' && typeof s.timestamp === 'number' && typeof s.nonceStr === 'string' && typeof s.signature === 'string';
}

export interface SdkMenuDeps {
  http: HttpPort;
  /** The service path that signs, on the service host. */
  signingUrl: string;
  /** The address to sign now. */
  address: () => string;
  linkTo: (route: string) => string;
}

export interface SdkMenu {
  /** Resolves false when the menu could not be set (no signature to be had): a later call tries again. */
  show(cards: MenuCards | null): Promise<boolean>;
}

/** A picture address as WeChat fetches it: absolute. */
const absolute = (url: string): string => {
  if (url === '') return '';
  try {
    return new URL(url, window.location.href).href;
  } catch {
    return '';
  }
};

export function sdkMenu(deps: SdkMenuDeps): SdkMenu {
  let signedFor: string | null = null;
  let queue: Promise<unknown> = Promise.resolve();

  async function sign(url: string): Promise<Signature | null> {
    try {
      const reply = await deps.http.post({ url: deps.signingUrl, headers: { 'content-type': 'application/json' }, body: JSON.stringify({ url }), timeoutMs: NETWORK_TIMEOUT_MS });
      const body = JSON.parse(reply.bodyText) as { code?: unknown; data?: unknown };
      return Number(body.code) === 200 && isSignature(body.data) ? body.data : null;
    } catch {
      return null;
    }
  }

  /** Signs the address once, and again when it changed; false while no signature could be had. */
  async function configured(): Promise<boolean> {
    const address = deps.address();
    if (address === signedFor) return true;
    const s = await sign(address);
    if (!s) return false;
    await new Promise<void>((resolve) => {
      wx.config({ debug: false, appId: s.appId, timestamp: s.timestamp, nonceStr: s.nonceStr, signature: s.signature, jsApiList: JS_APIS });
      wx.ready(resolve);
    });
    signedFor = address;
    return true;
  }

  const data = (card: ShareCard) => ({ title: card.title, link: deps.linkTo(card.path), imgUrl: absolute(card.imageUrl) });

  return {
    show(cards) {
      const shown = queue.then(async () => {
        if (!(await configured())) return false;
        if (!cards) {
          wx.hideMenuItems({ menuList: SHARE_ITEMS });
          return true;
        }
        wx.showMenuItems({ menuList: SHARE_ITEMS });
        // No screen's card has a line of its own under the title.
        wx.updateAppMessageShareData({ ...data(cards.session), desc: '' });
        wx.updateTimelineShareData(data(cards.timeline));
        return true;
      });
      queue = shown.then(
        () => undefined,
        () => undefined,
      );
      return shown.catch(() => false);
    },
  };
}
