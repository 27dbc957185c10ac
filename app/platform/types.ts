// The ports: every phone capability the screens use, so that a native wrapper replaces
// adapters without touching a screen.

export interface HttpReply {
  status: number;
  bodyText: string;
}

export interface HttpRequest {
  url: string;
  headers: Record<string, string>;
  body: string;
  timeoutMs: number;
}

/** A file the user picked, as the upload port sends it. */
export interface PickedFile {
  name: string;
  type: string;
  /** A local address the app can show before it is uploaded. */
  localUrl: string;
  blob: Blob;
}

export interface UploadRequest {
  url: string;
  headers: Record<string, string>;
  file: PickedFile;
  fields: Record<string, string>;
  timeoutMs: number;
}

/** Rejects with TransportError when no reply came (no network, refused, time-out). */
export interface HttpPort {
  post(req: HttpRequest): Promise<HttpReply>;
  upload(req: UploadRequest): Promise<HttpReply>;
  /** Fetches a remote file to a local address (posters, saved pictures). */
  download(url: string, timeoutMs: number): Promise<PickedFile>;
}

export class TransportError extends Error {
  override name = 'TransportError';
}

export interface KeyValuePort {
  read(key: string): unknown;
  write(key: string, value: unknown): void;
}

export interface Position {
  latitude: number;
  longitude: number;
}

export interface PositionPort {
  /** Resolves null when the position cannot be had (refused, no fix). */
  locate(): Promise<Position | null>;
}

export interface SystemInfo {
  platform: string;
  statusBarHeight: number;
}

export interface SystemInfoPort {
  info(): SystemInfo;
}

export type PictureSource = 'album' | 'camera';

export interface MediaPickerPort {
  /** Resolves null when the user backs out. */
  chooseImage(opts: { sources: PictureSource[]; compressed: boolean }): Promise<PickedFile | null>;
  chooseVideo(opts: { sources: PictureSource[] }): Promise<PickedFile | null>;
  previewImages(urls: string[], current: number): void;
}

/** 'unknown': the pay app could not tell (Alipay's 8000 and 6004); never taken as paid. */
export type PaymentOutcome = 'paid' | 'cancelled' | 'failed' | 'unknown';

export type PayApp = 'wechat' | 'alipay';

/** What the service prepared for a payment bridge; passed through untouched. */
export type PreparedPayment = Record<string, unknown>;

export interface PaymentPort {
  /** Whether this browser has the app's bridge; where it has not, nothing is prepared for it. */
  canPay(app: PayApp): boolean;
  wechatPay(prepared: PreparedPayment): Promise<PaymentOutcome>;
  alipay(prepared: PreparedPayment): Promise<PaymentOutcome>;
}

export interface ShareCard {
  title: string;
  imageUrl: string;
  /** Route path with query, e.g. "/pages/buy/detail?share_id=3&id=9". */
  path: string;
  /** Set when the card opens the mini program; the web falls back to the link. */
  miniProgram?: MiniProgramCard;
}

export interface MiniProgramCard {
  /** The mini program's original id. */
  id: string;
  /** Its page path, without a leading slash. */
  path: string;
  /** 0 the released version. */
  type: number;
  /** Where clients without mini programs go. */
  webUrl: string;
}

export type ShareScene = 'session' | 'timeline';

/**
 * How a share went: handed on, the link copied for the user to paste (on the web), or the
 * user shown the browser's own menu, which carries the screen's card (WeChat's browser).
 */
export type ShareOutcome = 'shared' | 'copied' | 'guided' | 'cancelled';

/** What the browser's own share menu carries for the screen in view. */
export interface MenuCards {
  session: ShareCard;
  /** The timeline post; its path opens the screen as the timeline query says. */
  timeline: ShareCard;
}

/**
 * A browser that shares only through its own menu (WeChat's), whose chat card and timeline
 * post the app sets for each screen.
 */
export interface ShareMenuPort {
  /** Whether this browser's menu carries the app's cards; elsewhere setCards does nothing. */
  readonly active: boolean;
  /** The cards of the screen in view; null for a screen that has none (or none yet): the menu offers no share. */
  setCards(cards: MenuCards | null): void;
}

export interface WechatAuthPort {
  /** Whether WeChat authorisation works here (on the web: inside WeChat's browser). */
  canAuthorize(): boolean;
  /**
   * A one-time authorisation code, or null when the user refuses. Where authorisation leaves
   * the page (the web redirect) this never resolves: the code comes back by `returnedCode`.
   */
  authorize(): Promise<string | null>;
  /** The code an authorisation that left the page brought back, once, its state checked; else null. */
  returnedCode(): string | null;
  /** An authorisation came back to this visit but brought no code that could be let through. */
  returnFailed(): boolean;
}

export interface WechatPort extends WechatAuthPort {
  /** Shares a card; resolves 'cancelled' when the user backs out. */
  share(card: ShareCard, scene: ShareScene): Promise<ShareOutcome>;
}

export interface SharePort {
  /** Hands a link to the system share sheet, or copies it with the card's title; resolves how it went. */
  shareLink(card: ShareCard, url: string): Promise<ShareOutcome>;
}

export interface DrawingSurface {
  readonly width: number;
  readonly height: number;
  fillRect(x: number, y: number, w: number, h: number, color: string): void;
  /** `y` is the text's top unless `baseline` says otherwise; `family` replaces the app's font list. */
  fillText(text: string, x: number, y: number, opts: { color: string; size: number; bold?: boolean; align?: 'left' | 'center' | 'right'; maxWidth?: number; baseline?: 'top' | 'alphabetic'; family?: string }): void;
  drawImage(url: string, x: number, y: number, w: number, h: number): Promise<void>;
  /** Exports the surface as a PNG file. */
  exportPng(name: string): Promise<PickedFile>;
}

export interface CanvasPort {
  create(width: number, height: number): DrawingSurface;
}

export interface AlbumPort {
  /** Saves a picture to the photo album (on the web: downloads it). */
  savePicture(file: PickedFile): Promise<boolean>;
}

export interface ClipboardPort {
  copy(text: string): Promise<boolean>;
}

export interface DialerPort {
  call(phone: string): void;
}

export type TimerId = number;

export interface ClockPort {
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerId;
  clearTimeout(id: TimerId): void;
  setInterval(fn: () => void, ms: number): TimerId;
  clearInterval(id: TimerId): void;
}

/**
 * One entry of a visit's history as the app wrote it: the screen's route, and a mark that
 * tells an entry the app rewrote (redirect, tab switch, relaunch) from the one it replaced.
 */
export interface HistoryLevel {
  id: string;
  route: string;
}

/**
 * The browser's address bar and back button, kept in step with the screen stack. Every entry
 * holds the levels from the visit's first entry up to itself, so a reload, Back or forward
 * lands on an entry that says what the stack was there.
 */
export interface HistoryPort {
  /** The route path with query the address holds (a shared link, a QR code, a reload), or "". */
  initialRoute(): string;
  /** The levels the current entry holds, when the app wrote it before this page load (a reload). */
  saved(): HistoryLevel[] | null;
  /** A new entry above the current one; its address is the last level's route. */
  push(levels: readonly HistoryLevel[]): void;
  replace(levels: readonly HistoryLevel[]): void;
  /** Goes back n entries; the resulting pop is not reported to the listener. */
  back(n: number): void;
  /** The user moved through history (Back, forward) to an entry the app wrote. */
  onPop(listener: (levels: HistoryLevel[]) => void): void;
  /**
   * The address bar (or an in-app link) opened a route the app did not write; the browser
   * already holds a new entry for it, above the one the app was on, which the next replace
   * or back settles.
   */
  onOpen(listener: (route: string) => void): void;
  /** The address that opens a route in a fresh browser: a shared link. */
  linkTo(route: string): string;
  /** Back first calls this; when it closed a pop-up, sheet or dialog, the screen stays. */
  closeFirst?(closer: () => boolean): void;
}

export interface Platform {
  http: HttpPort;
  kv: KeyValuePort;
  position: PositionPort;
  system: SystemInfoPort;
  media: MediaPickerPort;
  payment: PaymentPort;
  wechat: WechatPort;
  share: SharePort;
  shareMenu: ShareMenuPort;
  canvas: CanvasPort;
  album: AlbumPort;
  clipboard: ClipboardPort;
  dialer: DialerPort;
  clock: ClockPort;
  history: HistoryPort;
}

/** A service call that did not succeed, as field reports keep it. */
export interface FailedCall {
  path: string;
  /** The envelope's code, the HTTP status when the body was no envelope, or "transport". */
  code: string;
  ms: number;
}
