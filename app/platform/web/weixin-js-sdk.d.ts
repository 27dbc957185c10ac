// The few calls of WeChat's JS-SDK the share menu makes (tsconfig maps the package here):
// the package's own types redeclare the page's WeixinJSBridge, which the pay bridge types.
interface Callbacks {
  success?: () => void;
  fail?: (res: unknown) => void;
}

interface WeixinJsSdk {
  config(c: { debug: boolean; appId: string; timestamp: number; nonceStr: string; signature: string; jsApiList: string[] }): void;
  ready(fn: () => void): void;
  hideMenuItems(p: { menuList: string[] } & Callbacks): void;
  showMenuItems(p: { menuList: string[] } & Callbacks): void;
  updateAppMessageShareData(p: { title: string; desc: string; link: string; imgUrl: string } & Callbacks): void;
  updateTimelineShareData(p: { title: string; link: string; imgUrl: string } & Callbacks): void;
}

declare const wx: WeixinJsSdk;
export default wx;
