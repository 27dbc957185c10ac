import type { Platform, ShareCard } from '../platform/types';
import type { ApiClient, FileUploader } from './api';
import type { AppState } from './app-state';
import { isApiStop } from './errors';
import type { Query, Route, TabPath } from './route';
import type { LocalStore } from './store';
import type { ScreenTimers } from './timers';
import type { UiFeedback } from './ui';

/** The moves a screen may make between screens; the navigator makes them. */
export interface ScreenNav {
  push(route: Route): Promise<void>;
  switchTab(path: TabPath): Promise<void>;
  relaunch(route: Route): Promise<void>;
  redirect(route: Route): Promise<void>;
  back(n?: number): Promise<void>;
  /** Rewrites the query in the address of the screen in view. */
  keepQuery(query: Query): Promise<void>;
}

/** What a screen may use; it never touches the DOM, window, fetch or storage itself. */
export interface ScreenContext {
  api: ApiClient;
  uploader: FileUploader;
  store: LocalStore;
  appState: AppState;
  nav: ScreenNav;
  ui: UiFeedback;
  platform: Platform;
  timers: ScreenTimers;
  /** Sets this screen's header title. */
  setTitle(title: string): void;
}

export interface TimelineCard {
  title: string;
  imageUrl: string;
  query: string;
}

/**
 * The base of every screen: fields with defaults live on the subclass, lifecycle steps and
 * handlers are its methods. A refused, failed or silenced service call ends a step quietly.
 */
export abstract class Screen {
  protected readonly ctx: ScreenContext;

  constructor(ctx: ScreenContext) {
    this.ctx = ctx;
  }

  onLoad(_query: Query): void | Promise<void> {}
  onShow(): void | Promise<void> {}
  onHide(): void {}
  onUnload(): void {}
  onReachBottom(): void | Promise<void> {}
  /** The chat card, for screens that can be shared. */
  onShareAppMessage?(): ShareCard;
  onShareTimeline?(): TimelineCard;
}

export type ScreenClass<S extends Screen = Screen> = new (ctx: ScreenContext) => S;

const GUARDED = Symbol('guarded');

export type FaultReporter = (error: unknown, step: string) => void;

/**
 * Wraps every method of the screen so that the three quiet endings of a service call stop
 * the step without surfacing, while any other exception still does.
 */
export function guardScreen<S extends Screen>(screen: S, onFault?: FaultReporter): S {
  const target = screen as unknown as Record<string | symbol, unknown>;
  if (target[GUARDED]) return screen;
  Object.defineProperty(target, GUARDED, { value: true });
  let proto: object | null = Object.getPrototypeOf(screen);
  const seen = new Set<string>();
  while (proto && proto !== Object.prototype) {
    for (const name of Object.getOwnPropertyNames(proto)) {
      if (name === 'constructor' || seen.has(name)) continue;
      const desc = Object.getOwnPropertyDescriptor(proto, name);
      if (!desc || typeof desc.value !== 'function') continue;
      seen.add(name);
      const original = desc.value as (...args: unknown[]) => unknown;
      const quietly = (e: unknown): undefined => {
        if (isApiStop(e)) return undefined;
        onFault?.(e, name);
        throw e;
      };
      Object.defineProperty(target, name, {
        configurable: true,
        writable: true,
        enumerable: false,
        value: function (this: unknown, ...args: unknown[]) {
          try {
            const result = original.apply(this, args);
            return result instanceof Promise ? result.catch(quietly) : result;
          } catch (e) {
            return quietly(e);
          }
        },
      });
    }
    proto = Object.getPrototypeOf(proto);
  }
  return screen;
}
