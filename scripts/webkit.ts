import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { aptInstall, mayInstall, runnable } from './apt-install';

// Without --no-install-recommends apt pulls in a desktop's worth of packages and upgrades Mesa.
const PACKAGES = ['webkit2gtk-driver', 'xvfb'];
export const WEBKIT_HINT = `install Debian's WebKitGTK driver and Xvfb (sudo apt-get install --no-install-recommends ${PACKAGES.join(' ')})`;

export interface WebKitTools {
  driver: string;
  browser: string;
  xvfb: string;
}

/** The first runnable file named `name` in the search path. */
function onPath(name: string): string | null {
  for (const dir of (process.env.PATH ?? '').split(':')) {
    if (dir && runnable(join(dir, name))) return join(dir, name);
  }
  return null;
}

/** MiniBrowser ships in the engine's own library folder, whose name holds the arch and API version. */
function miniBrowser(): string | null {
  for (const lib of ['/usr/lib', '/usr/libexec']) {
    let entries: string[];
    try {
      entries = readdirSync(lib);
    } catch {
      continue;
    }
    const found = entries.flatMap((e) => [join(lib, e, 'webkit2gtk-4.1', 'MiniBrowser'), join(lib, 'webkit2gtk-4.1', 'MiniBrowser'), join(lib, e, 'webkit2gtk-4.0', 'MiniBrowser')]).find(runnable);
    if (found) return found;
  }
  return null;
}

/** The driver, its browser and the virtual display, or null while one is missing. */
export function webkitTools(): WebKitTools | null {
  // A path the user set is the one to use, even when it is wrong: then the line says so.
  const own = (path: string | undefined, found: () => string | null) => (path === undefined ? found() : runnable(path) ? path : null);
  const driver = own(process.env.WEBKIT_DRIVER_PATH, () => onPath('WebKitWebDriver'));
  const browser = own(process.env.WEBKIT_BROWSER_PATH, miniBrowser);
  const xvfb = onPath('Xvfb');
  return driver && browser && xvfb ? { driver, browser, xvfb } : null;
}

/** The one line that says why the WebKit tests cannot start, or null when they can. */
export function missingWebKit(): string | null {
  return webkitTools() ? null : `WebKitGTK's WebDriver, MiniBrowser or Xvfb not found: ${WEBKIT_HINT}.`;
}

/** Finds the WebKit tools, installs them when allowed, and otherwise answers the line to stop with. */
export function ensureWebKit(): string | null {
  if (missingWebKit() && mayInstall('WEBKIT_DRIVER_PATH') && !aptInstall(PACKAGES, 'the WebKit tests')) return `Installing WebKitGTK failed (apt-get's lines above say why): ${WEBKIT_HINT}.`;
  return missingWebKit();
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const problem = ensureWebKit();
  if (problem) {
    console.error(problem);
    process.exit(1);
  }
}
