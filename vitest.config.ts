import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url));
const alias = { '@app': here('app'), '@contract': here('contract') };

export default defineConfig({
  test: {
    projects: [
      {
        plugins: [vue()],
        resolve: { alias },
        test: {
          name: 'unit',
          include: ['app/**/*.test.ts', 'contract/**/*.test.ts', 'sandbox/**/*.test.ts', 'scripts/**/*.test.ts'],
          environment: 'node',
          server: { deps: { inline: ['vant'] } },
          // Seeding a sandbox for a file takes a second on a quiet machine and many on a busy one.
          hookTimeout: 60000,
          testTimeout: 30000,
        },
      },
      {
        resolve: { alias },
        test: {
          name: 'e2e',
          include: ['e2e/**/*.test.ts'],
          environment: 'node',
          globalSetup: ['e2e/global-setup.ts'],
          // A machine running two suites side by side takes seconds to open a screen: a poll or
          // a journey fails on a wrong value, not on a slow one.
          testTimeout: 600000,
          expect: { poll: { timeout: 120000, interval: 50 } },
          hookTimeout: 300000,
          fileParallelism: true,
        },
      },
      {
        resolve: { alias },
        test: {
          name: 'webkit',
          include: ['e2e-webkit/**/*.test.ts'],
          environment: 'node',
          globalSetup: ['e2e-webkit/global-setup.ts'],
          // As for Chromium: a slow machine makes these slower, never red.
          testTimeout: 300000,
          hookTimeout: 180000,
          fileParallelism: true,
        },
      },
    ],
  },
});
