import { Type, endpoint, group } from './define';

/** What WeChat's JS-SDK needs to set the ··· menu's cards on one page address. */
export const JssdkSignature = Type.Object({
  /** The public account's app id. */
  appId: Type.String({ minLength: 1 }),
  /** Seconds since 1970, as signed. */
  timestamp: Type.Integer({ minimum: 0 }),
  nonceStr: Type.String({ minLength: 1, maxLength: 32 }),
  /**
   * SHA-1 (hex) of "jsapi_ticket=…&noncestr=…&timestamp=…&url=…", the keys in that order and
   * the url as sent, without the part after "#".
   */
  signature: Type.String({ pattern: '^[0-9a-f]{40}$' }),
});

export const wechat = group(
  endpoint('/api/common/wechat/jssdk', {
    summary: "Signs a page address for WeChat's JS-SDK (the ··· menu's chat card and timeline post); needed only for share cards in WeChat's browser",
    effect: 'reads',
    request: Type.Object({
      /** The page address WeChat holds for the page, without the part after "#". */
      url: Type.String({ minLength: 8, maxLength: 1024, pattern: '^https?://[^#]+$' }),
    }),
    reply: JssdkSignature,
  }),
);
