import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inject } from 'vitest';
import type { WebKitTools } from '../scripts/webkit';
import { WebDriverError, WebDriverSession, type ElementRef } from './webdriver';

export const PHONE = { width: 375, height: 812 };
// What Safari on an iPhone sends; the app reads it for nothing but must meet it.
const IPHONE_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';
// MiniBrowser's toolbar would hold its window at 447 px or more; this lets it be phone-wide.
const NARROW_TOOLBAR = '* { min-width: 0; min-height: 0; padding: 0; margin: 0; font-size: 1px; }\n';
/** A busy machine takes seconds to draw a screen: waits fail on a wrong state, not a slow one. */
export const WAIT_MS = 45_000;

export const baseUrl = (): string => inject('baseUrl');

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Polls `probe` until it answers something other than undefined, or fails naming what was awaited. */
export async function until<T>(what: string, probe: () => Promise<T | undefined>, timeoutMs = WAIT_MS): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  let last: unknown;
  for (;;) {
    try {
      const value = await probe();
      if (value !== undefined) return value;
    } catch (e) {
      last = e;
    }
    if (Date.now() > deadline) throw new Error(`waited ${timeoutMs / 1000} s for ${what}${last instanceof Error ? ` (last: ${last.message})` : ''}`);
    await pause(100);
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/** Starts Xvfb on the first free display; it writes the number it took to the pipe it is given. */
function startDisplay(xvfb: string): Promise<{ proc: ChildProcess; display: string }> {
  return new Promise((resolve, reject) => {
    const proc = spawn(xvfb, ['-displayfd', '3', '-screen', '0', '1000x1900x24', '-nolisten', 'tcp'], { stdio: ['ignore', 'ignore', 'ignore', 'pipe'] });
    let out = '';
    proc.stdio[3]?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes('\n')) resolve({ proc, display: ':' + out.trim() });
    });
    proc.once('exit', (code) => reject(new Error(`Xvfb ended (${code}) before it named its display`)));
  });
}

async function startDriver(tools: WebKitTools, env: NodeJS.ProcessEnv): Promise<{ proc: ChildProcess; url: string }> {
  const port = await freePort();
  const proc = spawn(tools.driver, [`--port=${port}`], { env, stdio: 'ignore' });
  const url = `http://127.0.0.1:${port}`;
  await until('the WebKit driver to answer', async () => ((await fetch(`${url}/status`).catch(() => null))?.ok ? true : undefined), 30_000);
  return { proc, url };
}

// Finds the topmost visible screen's element (or the page's, for pop-ups outside the screens),
// optionally the first whose text holds `text`. Runs in the page.
const PICK = `
  var selector = arguments[0], text = arguments[1], inPage = arguments[2], within = arguments[3];
  var screens = Array.prototype.filter.call(document.querySelectorAll('section.screen'), function (s) { return s.getClientRects().length > 0; });
  var root = inPage ? document : screens[screens.length - 1];
  if (!root) return null;
  function shown(el, holds) {
    var box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden' && (!holds || (el.textContent || '').indexOf(holds) >= 0);
  }
  var roots = within ? Array.prototype.filter.call(root.querySelectorAll(within.selector), function (el) { return shown(el, within.text); }) : [root];
  for (var i = 0; i < roots.length; i++) {
    var found = Array.prototype.filter.call(roots[i].querySelectorAll(selector), function (el) { return shown(el, text); });
    if (found.length) return found[0];
  }
  return null;
`;

// Whether an element stands in the same place over two frames.
const STILL = `
  var el = arguments[0], done = arguments[arguments.length - 1];
  var a = el.getBoundingClientRect();
  requestAnimationFrame(function () {
    requestAnimationFrame(function () {
      var b = el.getBoundingClientRect();
      done(a.top === b.top && a.left === b.left && a.width === b.width && a.height === b.height);
    });
  });
`;

const TOP_ROUTE = `
  var screens = Array.prototype.filter.call(document.querySelectorAll('section.screen'), function (s) { return s.getClientRects().length > 0; });
  var top = screens[screens.length - 1];
  return top ? top.getAttribute('data-route') : null;
`;

export interface Where {
  /** Only an element whose text holds this. */
  text?: string;
  /** Look in the whole page (pop-ups, sheets), not only the top screen. */
  page?: boolean;
  /** Only inside the first shown element of this selector (holding `text`) that has one. */
  within?: { selector: string; text?: string };
}

const pickArgs = (selector: string, where: Where) => [selector, where.text ?? null, !!where.page, where.within ?? null];

/** One MiniBrowser at phone size on its own display, driven over WebDriver. */
export class WebKitPhone {
  private visits = 0;

  private constructor(
    readonly session: WebDriverSession,
    private readonly stop: () => void,
  ) {}

  static async open(): Promise<WebKitPhone> {
    const tools = inject('webkitTools');
    const config = mkdtempSync(join(tmpdir(), 'velkano-webkit-'));
    mkdirSync(join(config, 'gtk-3.0'));
    writeFileSync(join(config, 'gtk-3.0', 'gtk.css'), NARROW_TOOLBAR);
    const { proc: xvfb, display } = await startDisplay(tools.xvfb);
    // Scrollbars that take room, so a screenshot shows any a strip forgot to hide.
    const env = { ...process.env, DISPLAY: display, GDK_SCALE: '2', GTK_OVERLAY_SCROLLING: '0', XDG_CONFIG_HOME: config, LANG: 'zh_CN.UTF-8' };
    let driver: ChildProcess | null = null;
    const stop = () => {
      driver?.kill();
      xvfb.kill();
      rmSync(config, { recursive: true, force: true });
    };
    try {
      const started = await startDriver(tools, env);
      driver = started.proc;
      const session = await WebDriverSession.start(started.url, {
        'webkitgtk:browserOptions': { binary: tools.browser, args: ['--automation', `--user-agent=${IPHONE_UA}`] },
      });
      const phone = new WebKitPhone(session, stop);
      await phone.fitViewport();
      return phone;
    } catch (e) {
      stop();
      throw e;
    }
  }

  /** The window is sized so that the page, below the toolbar, is exactly phone-sized. */
  private async fitViewport(): Promise<void> {
    await this.session.setWindowRect(PHONE);
    const inner = await this.session.execute<[number, number]>('return [innerWidth, innerHeight]');
    await this.session.setWindowRect({ width: PHONE.width + PHONE.width - inner[0], height: PHONE.height + PHONE.height - inner[1] });
    await until('a phone-sized viewport', async () => {
      const [w, h] = await this.session.execute<[number, number]>('return [innerWidth, innerHeight]');
      return w === PHONE.width && h === PHONE.height ? true : undefined;
    });
  }

  async close(): Promise<void> {
    await this.session.end();
    this.stop();
  }

  /**
   * Opens a route as a fresh page load, logged in with `token` or as a guest. A new query each
   * time makes it a real load, not a hash change inside the last visit's app.
   */
  async visit(route: string, token?: string): Promise<void> {
    await this.session.navigate(`${baseUrl()}/favicon.svg`);
    await this.session.execute('localStorage.clear(); sessionStorage.clear(); if (arguments[0]) localStorage.setItem("velkano:token", JSON.stringify(arguments[0]));', [token ?? null]);
    this.visits++;
    await this.session.navigate(`${baseUrl()}/?visit=${this.visits}#${route}`);
  }

  /** The page's own faults so far (see sandbox/page-faults.ts). */
  faults(): Promise<string[]> {
    return this.session.execute<string[]>('return window.__pageFaults ? window.__pageFaults.faults.slice() : ["the fault collector is not in the page"]');
  }

  route(): Promise<string | null> {
    return this.session.execute<string | null>(TOP_ROUTE);
  }

  hash(): Promise<string> {
    return this.session.execute<string>('return decodeURIComponent(location.hash)');
  }

  async waitRoute(route: string | RegExp): Promise<void> {
    await until(`the screen ${String(route)}`, async () => {
      const now = await this.route();
      return now !== null && (typeof route === 'string' ? now === route : route.test(now)) ? true : undefined;
    });
  }

  /** Waits until a screen has drawn, has had the answers to its calls and shows no loading overlay. */
  async waitSettled(route: string): Promise<void> {
    await this.waitRoute(route);
    await until(`${route} to finish loading`, async () => {
      const quiet = await this.session.execute<boolean>(
        `var f = window.__pageFaults;
         return !!f && f.pending === 0 && performance.now() - f.lastCall > 500 && !document.querySelector('.feedback.loading') && document.readyState === 'complete';`,
      );
      return quiet ? true : undefined;
    });
  }

  /** The element a person would see, waited for. */
  async find(selector: string, where: Where = {}): Promise<ElementRef> {
    return until(`${selector}${where.text ? ` with "${where.text}"` : ''}`, async () => (await this.session.execute<ElementRef | null>(PICK, pickArgs(selector, where))) ?? undefined);
  }

  async has(selector: string, where: Where = {}): Promise<boolean> {
    return (await this.session.execute<ElementRef | null>(PICK, pickArgs(selector, where))) !== null;
  }

  /**
   * Taps once the element is there, has stopped moving (a sheet sliding in would take the tap
   * elsewhere) and nothing covers it (a sheet still sliding away does).
   */
  async tap(selector: string, where: Where = {}): Promise<void> {
    await until(`a tap on ${selector}`, async () => {
      const el = await this.find(selector, where);
      if (!(await this.session.executeAsync<boolean>(STILL, [el]))) return undefined;
      try {
        await this.session.click(el);
        return true;
      } catch (e) {
        if (e instanceof WebDriverError && /intercepted|not interactable|stale/.test(e.error)) return undefined;
        throw e;
      }
    });
  }

  /** Types into the field itself, or the one inside a wrapper such as a form row. */
  async fill(selector: string, text: string, where: Where = {}): Promise<void> {
    const found = await this.find(selector, where);
    const el = await this.session.execute<ElementRef>('var el = arguments[0]; return /^(INPUT|TEXTAREA)$/.test(el.tagName) ? el : el.querySelector("input, textarea");', [found]);
    await this.session.clear(el);
    await this.session.type(el, text);
  }

  async text(selector: string, where: Where = {}): Promise<string> {
    return this.session.execute<string>('return (arguments[0].textContent || "").trim()', [await this.find(selector, where)]);
  }

  /** Waits until the element's text holds `expected`. */
  async waitText(selector: string, expected: string, where: Where = {}): Promise<void> {
    await this.find(selector, { ...where, text: expected });
  }

  /** The text of the toast on screen, once one shows `expected`. */
  async waitToast(expected: string): Promise<void> {
    await this.find('.feedback.toast .text', { page: true, text: expected });
  }

  /** Waits until nothing matching the selector is shown, e.g. a sheet that has finished closing. */
  async waitGone(selector: string, where: Where = {}): Promise<void> {
    await until(`${selector} to go`, async () => ((await this.has(selector, where)) ? undefined : true));
  }

  /**
   * Picks an option of an open picker by its text and confirms it. The option is chosen as a
   * tap on it would, without scrolling the wheel to it first.
   */
  async choose(picker: string, option: string): Promise<void> {
    const item = await this.find('.van-picker-column__item', { page: true, text: option, within: { selector: picker } });
    await this.session.execute('arguments[0].click()', [item]);
    await this.tap('.van-picker__confirm', { page: true, within: { selector: picker } });
    await this.waitGone('.van-picker__confirm', { page: true, within: { selector: picker } });
  }

  async evaluate<T>(script: string, args: unknown[] = []): Promise<T> {
    return this.session.execute<T>(script, args);
  }
}
