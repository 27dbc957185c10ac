/*
 * Runs ensureWebKit against a stubbed environment and checks the message it returns.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ensureWebKit } from './webkit';

afterEach(() => vi.unstubAllEnvs());

describe('finding WebKit for the browser tests', () => {
  it('with a driver of the user\'s own that is not there, installs nothing and says in one line what to install', () => {
    // A set path replaces the PATH search, so this fails even where WebKit is installed.
    vi.stubEnv('WEBKIT_DRIVER_PATH', '/nonexistent/WebKitWebDriver');
    const problem = ensureWebKit();
    // The anchored start rules out the failed-install message.
    expect(problem).toMatch(/^WebKitGTK's WebDriver, MiniBrowser or Xvfb not found: .*apt-get install --no-install-recommends webkit2gtk-driver xvfb/);
    expect(problem).not.toContain('\n');
  });
});
