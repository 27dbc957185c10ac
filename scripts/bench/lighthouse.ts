import { spawn } from 'node:child_process';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { chromiumPath, median } from './sandbox';

export interface PageFigures {
  performance: number;
  accessibility: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
  /** Accessibility audits that failed in any run, by id. */
  failing: string[];
}

const FLAGS = ['--headless=new', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

/**
 * Stores a login in a fresh browser the way the app keeps it, from a page of the same origin
 * that is not the app, so nothing of the app is cached before the measured load.
 */
async function storeLogin(port: number, url: string, token: string): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const page = await (browser.contexts()[0] ?? (await browser.newContext())).newPage();
    await page.goto(new URL('/sandbox/bench-login', url).href);
    await page.evaluate((t) => localStorage.setItem('velkano:token', JSON.stringify(t)), token);
    await page.close();
  } finally {
    await browser.close();
  }
}

/**
 * Lighthouse's mobile run (simulated slow 4G, 4x CPU), the median of `runs` runs, each in a
 * fresh browser; with a token, as that user logged in.
 */
export async function lighthouseFigures(url: string, runs: number, token: string | null = null): Promise<PageFigures> {
  const samples: PageFigures[] = [];
  for (let i = 0; i < runs; i++) {
    const flags = process.getuid?.() === 0 ? [...FLAGS, '--no-sandbox'] : FLAGS;
    const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: flags });
    try {
      if (token) await storeLogin(chrome.port, url, token);
      const result = await lighthouse(url, {
        port: chrome.port,
        logLevel: 'error',
        output: 'json',
        onlyCategories: ['performance', 'accessibility'],
        formFactor: 'mobile',
        // Keeps the stored login; the profile is fresh, so no cache is warm.
        disableStorageReset: token !== null,
      });
      if (!result) throw new Error('lighthouse gave no result for ' + url);
      const { categories, audits } = result.lhr;
      const a11yIds = new Set(categories.accessibility?.auditRefs.map((r) => r.id));
      samples.push({
        performance: Math.round((categories.performance?.score ?? 0) * 100),
        accessibility: Math.round((categories.accessibility?.score ?? 0) * 100),
        lcpMs: audits['largest-contentful-paint']?.numericValue ?? NaN,
        tbtMs: audits['total-blocking-time']?.numericValue ?? NaN,
        cls: audits['cumulative-layout-shift']?.numericValue ?? NaN,
        failing: Object.entries(audits).filter(([id, audit]) => a11yIds.has(id) && audit.score === 0).map(([id]) => id),
      });
    } finally {
      chrome.kill();
    }
  }
  return {
    performance: median(samples.map((s) => s.performance)),
    accessibility: median(samples.map((s) => s.accessibility)),
    lcpMs: median(samples.map((s) => s.lcpMs)),
    tbtMs: median(samples.map((s) => s.tbtMs)),
    cls: median(samples.map((s) => s.cls)),
    failing: [...new Set(samples.flatMap((s) => s.failing))],
  };
}

/** The same figures from a process of its own, so several screens can be measured side by side. */
export function lighthouseInProcess(url: string, runs: number, token: string | null): Promise<PageFigures> {
  return new Promise((resolve, reject) => {
    // The token goes by the environment, never on a command line that others can list.
    const child = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'lighthouse-run.ts'), url, String(runs)], {
      env: { ...process.env, BENCH_TOKEN: token ?? '' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => {
      const last = out.trim().split('\n').pop() ?? '';
      if (code === 0 && last.startsWith('{')) resolve(JSON.parse(last) as PageFigures);
      else reject(new Error(`lighthouse run for ${url} ended with ${code}`));
    });
  });
}
