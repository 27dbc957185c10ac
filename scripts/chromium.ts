import { spawnSync } from 'node:child_process';
import { aptInstall, mayInstall, runnable } from './apt-install';
import { pathToFileURL } from 'node:url';
import { chromiumPath } from './bench/sandbox';

const PACKAGES = ['chromium', 'fonts-wqy-microhei'];
export const INSTALL_HINT = `install Debian's chromium and fonts-wqy-microhei (sudo apt-get install ${PACKAGES.join(' ')}) or set CHROMIUM_PATH to a Chromium or Chrome binary`;

const hasChineseFont = (): boolean => {
  const listed = spawnSync('fc-list', { encoding: 'utf8' });
  return listed.status === 0 && /wenquanyi|wqy/i.test(listed.stdout);
};

/** The one line that says why the browser tests cannot start, or null when they can. */
export function missingChromium(): string | null {
  const path = chromiumPath();
  return runnable(path) ? null : `Chromium not found at ${path}: ${INSTALL_HINT}.`;
}

/** Finds Chromium, installs it when allowed, and otherwise answers the line to stop with. */
export function ensureChromium(): string | null {
  const fontMissing = !hasChineseFont();
  if (missingChromium() && mayInstall('CHROMIUM_PATH')) {
    if (!aptInstall(fontMissing ? PACKAGES : ['chromium'], 'the browser tests')) return `Installing chromium failed (apt-get's lines above say why): ${INSTALL_HINT}.`;
  } else if (fontMissing && mayInstall('CHROMIUM_PATH')) {
    // Without the font the tests still run; only Chinese text in screenshots is lost.
    aptInstall(['fonts-wqy-microhei'], 'the browser tests');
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
