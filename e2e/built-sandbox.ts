import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { openSeededDb } from '../sandbox/seed';
import { buildServer, type ServerOptions } from '../sandbox/server';

const REPO = join(import.meta.dirname, '..');

/**
 * The app built once and served from a sandbox on a fresh data folder and a free port, for a
 * browser-test project's set-up; the function it answers stops it and removes the folder.
 */
export async function startBuiltSandbox(name: string, extra: Pick<ServerOptions, 'collectPageFaults'> = {}): Promise<{ address: string; stop: () => Promise<void> }> {
  const root = mkdtempSync(join(tmpdir(), `velkano-${name}-`));
  const appDir = join(root, 'dist');
  await build({ configFile: join(REPO, 'vite.config.ts'), logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true } });
  const db = openSeededDb(join(root, 'data'));
  const app = await buildServer({
    db,
    // Demo photos are the same in every run: made once on this machine, not once a run.
    config: { dataDir: join(root, 'data'), uploadDir: join(root, 'data', 'uploads'), pictureDir: join(REPO, 'node_modules', '.cache', 'velkano', 'pictures'), log: () => {} },
    appDir,
    ...extra,
  });
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  return {
    address,
    async stop() {
      await app.close();
      db.close();
      rmSync(root, { recursive: true, force: true });
    },
  };
}
