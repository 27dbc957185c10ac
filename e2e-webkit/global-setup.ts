import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import type { TestProject } from 'vitest/node';
import { ensureWebKit, webkitTools, type WebKitTools } from '../scripts/webkit';
import { openSeededDb } from '../sandbox/seed';
import { buildServer } from '../sandbox/server';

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
  const root = mkdtempSync(join(tmpdir(), 'velkano-webkit-e2e-'));
  const appDir = join(root, 'dist');
  await build({ configFile: join(import.meta.dirname, '..', 'vite.config.ts'), logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true } });
  const db = openSeededDb(join(root, 'data'));
  const app = await buildServer({
    db,
    config: { dataDir: join(root, 'data'), uploadDir: join(root, 'data', 'uploads'), log: () => {} },
    appDir,
    collectPageFaults: true,
  });
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  project.provide('baseUrl', address);
  return async () => {
    await app.close();
    db.close();
    rmSync(root, { recursive: true, force: true });
  };
}
