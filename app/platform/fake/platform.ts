import type {
  DrawingSurface, HistoryLevel, PayApp, PaymentOutcome, PickedFile, Platform, Position, PreparedPayment, ShareCard, ShareOutcome, ShareScene, MenuCards,
} from '../types';
import { VirtualClock } from './clock';
import { MemoryKeyValue } from './kv';
import { ScriptedService } from './service';

/**
 * `args` holds the arguments by position, as passed: the ground of the goods poster is recorded as
 * 0, 0, 542, 861, '#FFFFFF'.
 */
export interface DrawCall {
  op: 'rect' | 'text' | 'image';
  args: unknown[];
}

/** A drawing surface that records what was drawn, for poster layout tests. */
export class RecordingSurface implements DrawingSurface {
  readonly calls: DrawCall[] = [];
  constructor(readonly width: number, readonly height: number) {}
  fillRect(...args: unknown[]): void {
    this.calls.push({ op: 'rect', args });
  }
  fillText(...args: unknown[]): void {
    this.calls.push({ op: 'text', args });
  }
  /**
   * The call is recorded before the promise is returned, so images started together under one
   * `Promise.all` still appear in the order they were started.
   */
  async drawImage(...args: unknown[]): Promise<void> {
    this.calls.push({ op: 'image', args });
  }
  async exportPng(name: string): Promise<PickedFile> {
    // The blob is empty; what was drawn can be checked only through `calls`.
    return { name, type: 'image/png', localUrl: 'blob:' + name, blob: new Blob([]) };
  }
}

export const pickedFile = (name = 'photo.png', type = 'image/png'): PickedFile => ({ name, type, localUrl: 'blob:' + name, blob: new Blob(['x'], { type }) });

/** Everything the fake platform was asked, for assertions. */
export interface FakeRecord {
  payments: { kind: 'wechat' | 'alipay'; prepared: PreparedPayment }[];
  shares: { card: ShareCard; scene: ShareScene | 'link'; url?: string }[];
  surfaces: RecordingSurface[];
  saved: PickedFile[];
  copied: string[];
  dialled: string[];
  previews: { urls: string[]; current: number }[];
  history: { op: 'push' | 'replace' | 'back'; route?: string; depth?: number; n?: number }[];
  /** Every card set on the browser's own share menu, null for a screen with none. */
  menuCards: (MenuCards | null)[];
}

/** What the fake platform answers, changeable by a test at any time. */
export interface FakeScript {
  position: Position | null;
  platformName: string;
  statusBarHeight: number;
  paymentOutcome: PaymentOutcome;
  /** Pay apps whose bridge this browser lacks. */
  missingPayApps: PayApp[];
  /** What the WeChat share answers; a browser copies the link. */
  wechatShareOutcome: ShareOutcome;
  authCode: string | null;
  /** Whether WeChat authorisation works here. */
  wechatAuthAvailable: boolean;
  /** The code an authorisation that left the page brought back to this visit. */
  returnedAuthCode: string | null;
  /** An authorisation came back to this visit without a code that could be let through. */
  returnedAuthFailed: boolean;
  nextImage: PickedFile | null;
  nextVideo: PickedFile | null;
  initialRoute: string;
  /** A browser whose own menu carries the screen's cards (WeChat's). */
  shareMenuActive: boolean;
}

/**
 * `service`, `clock` and `kv` are the very objects the platform uses as its ports, so a reply
 * scripted or time advanced here reaches the code under test.
 */
export interface FakePlatform {
  platform: Platform;
  service: ScriptedService;
  clock: VirtualClock;
  kv: MemoryKeyValue;
  record: FakeRecord;
  script: FakeScript;
  /** Simulates the browser's back button landing on an entry the app wrote. */
  popHistory(levels: HistoryLevel[]): void;
  /** Simulates the address bar opening a route the app did not push. */
  openAddress(route: string): void;
}

/** The origin of the fake browser's links. */
export const FAKE_ORIGIN = 'https://app.test/';

export function fakePlatform(overrides: Partial<FakeScript> = {}): FakePlatform {
  const service = new ScriptedService();
  const clock = new VirtualClock();
  const kv = new MemoryKeyValue();
  const record: FakeRecord = { payments: [], shares: [], surfaces: [], saved: [], copied: [], dialled: [], previews: [], history: [], menuCards: [] };
  const script: FakeScript = {
    position: null,
    platformName: 'android',
    statusBarHeight: 20,
    paymentOutcome: 'paid',
    missingPayApps: [],
    wechatShareOutcome: 'shared',
    authCode: 'wx-code-1',
    wechatAuthAvailable: true,
    returnedAuthCode: null,
    returnedAuthFailed: false,
    nextImage: pickedFile(),
    nextVideo: pickedFile('clip.mp4', 'video/mp4'),
    initialRoute: '',
    shareMenuActive: false,
    ...overrides,
  };
  let popListener: ((levels: HistoryLevel[]) => void) | null = null;
  let openListener: ((route: string) => void) | null = null;
  const platform: Platform = {
    http: service,
    kv,
    clock,
    position: { locate: async () => script.position },
    system: { info: () => ({ platform: script.platformName, statusBarHeight: script.statusBarHeight }) },
    media: {
      chooseImage: async () => script.nextImage,
      chooseVideo: async () => script.nextVideo,
      previewImages: (urls, current) => void record.previews.push({ urls, current }),
    },
    payment: {
      canPay: (app) => !script.missingPayApps.includes(app),
      wechatPay: async (prepared) => {
        record.payments.push({ kind: 'wechat', prepared });
        return script.paymentOutcome;
      },
      alipay: async (prepared) => {
        record.payments.push({ kind: 'alipay', prepared });
        return script.paymentOutcome;
      },
    },
    wechat: {
      canAuthorize: () => script.wechatAuthAvailable,
      authorize: async () => script.authCode,
      returnedCode: () => {
        const code = script.returnedAuthCode;
        script.returnedAuthCode = null;
        return code;
      },
      returnFailed: () => script.returnedAuthFailed,
      share: async (card, scene) => {
        record.shares.push({ card, scene });
        return script.wechatShareOutcome;
      },
    },
    share: {
      shareLink: async (card, url) => {
        record.shares.push({ card, scene: 'link', url });
        return 'copied';
      },
    },
    shareMenu: {
      get active() {
        return script.shareMenuActive;
      },
      setCards: (cards) => void record.menuCards.push(cards),
    },
    canvas: {
      create: (w, h) => {
        const surface = new RecordingSurface(w, h);
        record.surfaces.push(surface);
        return surface;
      },
    },
    album: {
      savePicture: async (file) => {
        record.saved.push(file);
        return true;
      },
    },
    clipboard: {
      copy: async (text) => {
        record.copied.push(text);
        return true;
      },
    },
    dialer: { call: (phone) => void record.dialled.push(phone) },
    history: {
      initialRoute: () => script.initialRoute,
      saved: () => null,
      push: (levels) => void record.history.push({ op: 'push', route: levels[levels.length - 1]?.route, depth: levels.length - 1 }),
      replace: (levels) => void record.history.push({ op: 'replace', route: levels[levels.length - 1]?.route, depth: levels.length - 1 }),
      back: (n) => {
        if (n > 0) record.history.push({ op: 'back', n });
      },
      onPop: (listener) => {
        popListener = listener;
      },
      onOpen: (listener) => {
        openListener = listener;
      },
      linkTo: (route) => FAKE_ORIGIN + '#' + route,
    },
  };
  return {
    platform, service, clock, kv, record, script,
    popHistory: (levels) => popListener?.(levels),
    openAddress: (route) => openListener?.(route),
  };
}
