import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import { build } from 'vite';
import type { Db } from '../sandbox/db';
import { openSeededDb } from '../sandbox/seed';
import { buildServer } from '../sandbox/server';
import { PHONE, SLOW_MACHINE_MS } from './phone';

/** The public account's app id the test build carries. */
export const WECHAT_APP_ID = 'wx5e7c0bdd2e3a9f01';

/** User agents of the phone's browsers, as far as the app looks at them. */
export const USER_AGENTS = {
  wechat: 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36 MicroMessenger/8.0.47.2560 NetType/WIFI Language/zh_CN',
  alipay: 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36 AlipayClient/10.5.86.8000 Language/zh-Hans',
  plain: 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
  wechatIphone: 'Mozilla/5.0 (iPhone; CPU iPhone OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 MicroMessenger/8.0.47(0x18002f2c) NetType/WIFI Language/zh_CN',
} as const;

export interface RealBuild {
  baseUrl: string;
  appDir: string;
  /** The sandbox's database, for what only a service knows (the stand-in JS-SDK ticket). */
  db: Db;
  /** A fresh phone-sized browser context in one of the phone's browsers. */
  phone(browserKind: keyof typeof USER_AGENTS): Promise<BrowserContext>;
  /** Posts to a service path as the app would. */
  call<T = unknown>(path: string, body?: object, token?: string): Promise<{ code: number | string; data: T; error: string }>;
  /** Logs a phone in through the SMS code, as the login screen does; this sandbox is the test file's own. */
  login(telephone: string): Promise<string>;
  close(): Promise<void>;
}

/** Builds the app with the given settings, while nothing else reads them. */
async function buildWith(outDir: string, settings: Record<string, string>): Promise<void> {
  const before = Object.fromEntries(Object.keys(settings).map((k) => [k, process.env[k]]));
  Object.assign(process.env, settings);
  try {
    await build({ configFile: join(import.meta.dirname, '..', 'vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  } finally {
    for (const [k, v] of Object.entries(before)) {
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  }
}

/**
 * The build a real service deploys (the phone's bridges, no sandbox sheets), served by a
 * sandbox of its own on a fresh data folder and a free port, so its payments and logins
 * are this file's alone.
 */
export function startRealBuild(settings: Record<string, string> = {}): Promise<RealBuild> {
  return startBuild(() => ({ VITE_REAL_SERVICE: '1', VITE_WECHAT_APP_ID: WECHAT_APP_ID, ...settings }));
}

/**
 * A build of its own, served by a sandbox of its own. The settings may name the sandbox's
 * address (a report DSN does), so the build is made once the sandbox listens; the files are
 * read as they are asked for.
 */
export async function startBuild(settingsFor: (baseUrl: string) => Record<string, string>): Promise<RealBuild> {
  const root = mkdtempSync(join(tmpdir(), 'velkano-real-'));
  const appDir = join(root, 'dist');
  const dataDir = join(root, 'data');
  mkdirSync(appDir);
  writeFileSync(join(appDir, 'index.html'), 'building');
  const db = openSeededDb(dataDir);
  const app = await buildServer({ db, config: { dataDir, uploadDir: join(dataDir, 'uploads'), log: () => {} }, appDir });
  const baseUrl = await app.listen({ port: 0, host: '127.0.0.1' });
  try {
    await buildWith(appDir, settingsFor(baseUrl));
  } catch (e) {
    await app.close();
    db.close();
    rmSync(root, { recursive: true, force: true });
    throw e;
  }
  let browser: Browser | null = null;

  const call: RealBuild['call'] = async (path, body = {}, token = 'null') => {
    const res = await fetch(baseUrl + path, { method: 'POST', headers: { 'content-type': 'application/json', Authorization: token }, body: JSON.stringify(body) });
    return res.json();
  };

  return {
    baseUrl,
    appDir,
    db,
    call,
    async phone(browserKind) {
      browser ??= await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--no-sandbox', '--lang=zh-CN'] });
      const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', userAgent: USER_AGENTS[browserKind] });
      context.setDefaultTimeout(SLOW_MACHINE_MS);
      return context;
    },
    async login(telephone) {
      const sent = await call('/api/common/valid/code', { template: 'login', telephone });
      if (sent.code !== 200) throw new Error(`code request refused: ${sent.error}`);
      const outbox = (await (await fetch(`${baseUrl}/sandbox/sms/latest?telephone=${telephone}`)).json()) as { data: { code: string } };
      const login = await call<{ token: string }>('/api/auth/login', { user_type: 'user', grant_type: 'telephone', telephone, valid_code: outbox.data.code });
      if (login.code !== 200 || !login.data.token) throw new Error(`login refused: ${login.error}`);
      return login.data.token;
    },
    async close() {
      await browser?.close();
      await app.close();
      db.close();
      rmSync(root, { recursive: true, force: true });
    },
  };
}
