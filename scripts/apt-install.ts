import { execFileSync, spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';

export const runnable = (path: string): boolean => {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
};

/**
 * Whether a test run may install Debian's packages itself: as root, with apt-get, and no path
 * of the user's own in `ownPathVariable` (which Debian's package would not fill). Anywhere else
 * it never reaches for sudo or a password; it says what to install instead.
 */
export function mayInstall(ownPathVariable: string): boolean {
  return process.env[ownPathVariable] === undefined && process.getuid?.() === 0 && spawnSync('apt-get', ['--version']).status === 0;
}

/** Runs apt-get as .ci/run does, without the recommended extras; false when it failed (its own output says why). */
export function aptInstall(packages: readonly string[], what: string): boolean {
  console.log(`installing ${packages.join(' ')} for ${what}`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  try {
    execFileSync('apt-get', ['update', '-q'], { stdio: 'inherit', env });
    execFileSync('apt-get', ['install', '-y', '-q', '--no-install-recommends', ...packages], { stdio: 'inherit', env });
    return true;
  } catch {
    return false;
  }
}
