import type { TestProject } from 'vitest/node';
import { chromiumPath } from '../scripts/bench/sandbox';
import { ensureChromium } from '../scripts/chromium';
import { startBuiltSandbox } from './built-sandbox';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    chromiumPath: string;
  }
}

/** Builds the app once and serves it from a sandbox on a fresh data folder and a free port. */
export default async function setup(project: TestProject) {
  // Before the build: a machine without Chromium learns it at once, in one line.
  const missing = ensureChromium();
  if (missing) throw new Error(missing);
  project.provide('chromiumPath', chromiumPath());
  const sandbox = await startBuiltSandbox('e2e');
  project.provide('baseUrl', sandbox.address);
  return sandbox.stop;
}
