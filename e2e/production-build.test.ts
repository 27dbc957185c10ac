import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from '../scripts/deploy/csp';
import { startRealBuild, type RealBuild } from './real-build';

// What a real service deploys: nothing of the sandbox in its files, and a page that runs
// under the content security policy the README asks the host to send.

let real: RealBuild;
beforeAll(async () => {
  real = await startRealBuild();
});
afterAll(() => real?.close());

function* filesUnder(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* filesUnder(path);
    else yield path;
  }
}

/** What only the sandbox has: its own paths and the texts and markers of its sheets. */
const SANDBOX_MARKS = ['/sandbox/', '沙盒', 'sandbox-sheet', '允许（未绑定的新微信）'];

describe('the build for a real service', () => {
  it('holds no sandbox path and no sheet, and does hold the bridges', () => {
    const texts = [...filesUnder(real.appDir)].filter((f) => /\.(js|css|html|json|svg)$/.test(f));
    const found = texts.flatMap((f) => {
      const body = readFileSync(f, 'utf8');
      return SANDBOX_MARKS.filter((m) => body.includes(m)).map((m) => `${relative(real.appDir, f)}: ${m}`);
    });
    expect(found).toEqual([]);
    const code = texts.filter((f) => f.endsWith('.js')).map((f) => readFileSync(f, 'utf8')).join('\n');
    expect(['getBrandWCPayRequest', 'tradePay', 'WeixinJSBridgeReady', 'AlipayJSBridgeReady'].filter((m) => !code.includes(m))).toEqual([]);
  });

  it('runs under the documented content security policy without a violation', async () => {
    const policy = contentSecurityPolicy(readFileSync(join(real.appDir, 'index.html'), 'utf8'));
    const token = await real.login('13800000040');
    const context = await real.phone('wechat');
    await context.addInitScript((t) => {
      const seen: string[] = [];
      (window as unknown as { violations: string[] }).violations = seen;
      document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`));
      window.localStorage.setItem('velkano:token', JSON.stringify(t));
    }, token);
    // The page as a host would send it, with the policy in its header.
    await context.route((url) => url.pathname === '/', async (route) => {
      const response = await route.fetch();
      await route.fulfill({ response, headers: { ...response.headers(), 'content-security-policy': policy } });
    });
    const page = await context.newPage();
    for (const [n, route] of ['/pages/index/index', '/pages/buy/detail?id=5', '/pages/my/pay?order_type=4&order_id=0', '/pages/my/index', '/pages/index/login'].entries()) {
      // A new page load each time, as a link opened afresh would be.
      await page.goto(`${real.baseUrl}/?visit=${n}#${route}`);
      await page.locator('section.screen:visible').first().waitFor();
      await page.waitForLoadState('networkidle');
      expect([route, await page.evaluate(() => (window as unknown as { violations: string[] }).violations)]).toEqual([route, []]);
    }
    await context.close();
  });
});
