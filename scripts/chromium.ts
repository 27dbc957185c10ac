import { execFileSync, spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { chromiumPath } from './bench/sandbox';

const PACKAGES = ['chromium', 'fonts-wqy-microhei'];
export const INSTALL_HINT = `install Debian's chromium and fonts-wqy-microhei (sudo apt-get install ${PACKAGES.join(' ')}) or set CHROMIUM_PATH to a Chromium or Chrome binary`;

const runnable = (path: string): boolean => {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
};

const hasChineseFont = (): boolean => {
  const listed = spawnSync('fc-list', { encoding: 'utf8' });
  return listed.status === 0 && /wenquanyi|wqy/i.test(listed.stdout);
};

/** The one line that says why the browser tests cannot start, or null when they can. */
export function missingChromium(): string | null {
  const path = chromiumPath();
  return runnable(path) ? null : `Chromium not found at ${path}: ${INSTALL_HINT}.`;
}

/**
 * Installs what the browser tests need where that is plainly allowed: as root, with apt-get,
 * and no CHROMIUM_PATH of the user's own (which Debian's package would not fill). Anywhere else
 * a test run never reaches for sudo or a password; it says what to install instead.
 */
function mayInstall(): boolean {
  return process.env.CHROMIUM_PATH === undefined && process.getuid?.() === 0 && spawnSync('apt-get', ['--version']).status === 0;
}

/** Runs apt-get as .ci/run does; false when it failed (its own output says why). */
function install(packages: string[]): boolean {
  console.log(`installing ${packages.join(' ')} for the browser tests`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  try {
    execFileSync('apt-get', ['update', '-q'], { stdio: 'inherit', env });
    execFileSync('apt-get', ['install', '-y', '-q', '--no-install-recommends', ...packages], { stdio: 'inherit', env });
    return true;
  } catch {
    return false;
  }
}

/** Finds Chromium, installs it when allowed, and otherwise answers the line to stop with. */
export function ensureChromium(): string | null {
  const fontMissing = !hasChineseFont();
  if (missingChromium() && mayInstall()) {
    if (!install(fontMissing ? PACKAGES : ['chromium'])) return `Installing chromium failed (apt-get's lines above say why): ${INSTALL_HINT}.`;
  } else if (fontMissing && mayInstall()) {
    // Without the font the tests still run; only Chinese text in screenshots is lost.
    install(['fonts-wqy-microhei']);
  }
  return missingChromium();
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const problem = ensureChromium();
  if (problem) {
    console.error(problem);
    process.exit(1);
  }
}
