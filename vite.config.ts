import { defineConfig, loadEnv } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { vantDirect } from './scripts/vite/vant-direct';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { iconFontFile } from './scripts/vite/icon-font';
import { offlineShell } from './scripts/vite/offline-shell';
import { precompress } from './scripts/vite/precompress';
import { preloadFirstScreen } from './scripts/vite/preload-home';
import { lazyChunks } from './scripts/vite/lazy-chunks';
import { SCREEN_ROWS } from './app/core/screen-rows';

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url));

// A build for a real service (VITE_REAL_SERVICE=1) takes the phone's pay and login bridges in
// place of the sandbox's sheets, which are then not even bundled. Ahead of '@app', which
// would otherwise match first.
const adapters = (mode: string): Record<string, string> =>
  loadEnv(mode, here('.'), 'VITE_').VITE_REAL_SERVICE === '1' ? { '@app/platform/web/sandbox': here('app/platform/web/bridges.ts') } : {};

// Field reports name the build by the package's version unless the build names its own.
const version = (): string => process.env.VITE_APP_VERSION ?? (JSON.parse(readFileSync(here('package.json'), 'utf8')) as { version: string }).version;

export default defineConfig(({ mode }) => ({
  root: 'app',
  define: { 'import.meta.env.VITE_APP_VERSION': JSON.stringify(version()) },
  publicDir: here('app/public'),
  envDir: here('.'),
  resolve: { alias: { ...adapters(mode), '@app': here('app'), '@contract': here('contract') } },
  plugins: [
    // Screens and Vant are written with setup functions only: the options API stays out of the bundle.
    vue({ features: { optionsAPI: false } }),
    Components({ resolvers: [vantDirect()], dts: here('components.d.ts'), dirs: [] }),
    iconFontFile({ cacheDir: here('node_modules/.cache/velkano'), appDir: here('app'), vantDir: here('node_modules/vant/es') }),
    preloadFirstScreen(
      Object.fromEntries(SCREEN_ROWS.map((row) => [row.path, [`app/screens${row.path}.ts`, `app/screens${row.path}.vue`]])),
      '/pages/index/index',
      { module: here('app/shell/page-start.ts'), alias: { '@app': here('app'), '@contract': here('contract') } },
    ),
    offlineShell(),
    precompress(),
  ],
  build: {
    outDir: here('dist'),
    emptyOutDir: true,
    // The oldest phones we support (package.json's browserslist): iOS 13.4 is Safari 13.1.
    target: ['chrome80', 'safari13.1'],
    cssTarget: ['chrome80', 'safari13.1'],
    // Every screen is its own lazy chunk (see app/shell/screens.ts), so the first visit to
    // Home downloads only the shell, Home and what they share. What the later screens share
    // is merged into fewer files than the bundler alone would make.
    rolldownOptions: {
      output: { codeSplitting: lazyChunks() },
      // The screen table reaches every screen through the glob, and the first screens also
      // directly, on purpose (app/shell/screens.ts): that notice says nothing new.
      onLog(level, log, handler) {
        if (log.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && log.message.includes('app/shell/screens.ts')) return;
        handler(level, log);
      },
    },
  },
  server: { proxy: { '/api': 'http://127.0.0.1:8080', '/files': 'http://127.0.0.1:8080', '/sandbox': 'http://127.0.0.1:8080' } },
}));
