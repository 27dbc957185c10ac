import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import type { TestProject } from 'vitest/node';
import { chromiumPath } from '../scripts/bench/sandbox';
import { ensureChromium } from '../scripts/chromium';
import { openSeededDb } from '../sandbox/seed';
import { buildServer } from '../sandbox/server';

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
  const root = mkdtempSync(join(tmpdir(), 'velkano-e2e-'));
  const appDir = join(root, 'dist');
  await build({ configFile: join(import.meta.dirname, '..', 'vite.config.ts'), logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true } });
  const db = openSeededDb(join(root, 'data'));
  const app = await buildServer({
    db,
    // Demo photos are the same in every run: made once on this machine, not once a run.
    config: { dataDir: join(root, 'data'), uploadDir: join(root, 'data', 'uploads'), pictureDir: join(import.meta.dirname, '..', 'node_modules', '.cache', 'velkano', 'pictures'), log: () => {} },
    appDir,
  });
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  project.provide('baseUrl', address);
  return async () => {
    await app.close();
    db.close();
    rmSync(root, { recursive: true, force: true });
  };
}
