import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath } from 'node:url';

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url));

// Screens live in four route groups plus "pages/"; each group is one lazy chunk so a
// first visit to Home downloads none of them.
function routeGroup(id: string): string | undefined {
  const m = /\/app\/(pages\/[a-z]+|buy|sale|my|index)\//.exec(id);
  if (!m || id.includes('/app/pages/index/index')) return undefined;
  return 'route-' + m[1].replace('/', '-');
}

export default defineConfig({
  root: 'app',
  publicDir: here('app/public'),
  envDir: here('.'),
  resolve: { alias: { '@app': here('app'), '@contract': here('contract') } },
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: here('components.d.ts'), dirs: [] }),
  ],
  build: {
    outDir: here('dist'),
    emptyOutDir: true,
    target: 'es2020',
    rollupOptions: {
      output: {
        manualChunks(id) {
          return routeGroup(id);
        },
      },
    },
  },
  server: { proxy: { '/api': 'http://127.0.0.1:8080', '/files': 'http://127.0.0.1:8080', '/sandbox': 'http://127.0.0.1:8080' } },
});
