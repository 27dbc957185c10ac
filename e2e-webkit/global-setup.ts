import type { TestProject } from 'vitest/node';
import { ensureWebKit, webkitTools, type WebKitTools } from '../scripts/webkit';
import { startBuiltSandbox } from '../e2e/built-sandbox';

declare module 'vitest' {
  export interface ProvidedContext {
    webkitTools: WebKitTools;
  }
}

/**
 * The WebKit runs' own build and sandbox (a fresh database on a free port), whose page carries
 * the fault collector: WebKit's driver has no log to read afterwards.
 */
export default async function setup(project: TestProject) {
  const missing = ensureWebKit();
  if (missing) throw new Error(missing);
  const tools = webkitTools();
  if (!tools) throw new Error('WebKit tools vanished after the install');
  project.provide('webkitTools', tools);
  const sandbox = await startBuiltSandbox('webkit-e2e', { collectPageFaults: true });
  project.provide('baseUrl', sandbox.address);
  return sandbox.stop;
}
