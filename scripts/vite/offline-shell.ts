import { VitePWA } from 'vite-plugin-pwa';
import type { PluginOption } from 'vite';
import { DEFAULT_TITLE, PAGE_BACKGROUND } from '../../app/core/screen-map';
import { HEADER_ORANGE } from '../../app/shell/theme';

/**
 * The installable app and its service worker. The worker keeps the built files (the page,
 * every hashed chunk and style, the font and the app's own pictures) so a repeat visit, or one
 * without a network, starts from the phone. Nothing the service answers goes through it: the
 * service paths, stored files and sandbox routes are not in its routes, so each such request
 * goes to the network as if there were no worker, and fails honestly when there is none.
 */
export function offlineShell(): PluginOption {
  return VitePWA({
    strategies: 'generateSW',
    // A new version waits for the user's yes (the shell's prompt); the page never mixes files
    // of two builds.
    registerType: 'prompt',
    injectRegister: false,
    manifest: {
      name: DEFAULT_TITLE,
      short_name: DEFAULT_TITLE,
      description: 'Velkano 清仓尾货批发市场：找货源、比价进货、发布求购、开店卖货。',
      lang: 'zh-CN',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: HEADER_ORANGE,
      background_color: PAGE_BACKGROUND,
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    includeManifestIcons: false,
    workbox: {
      globPatterns: ['**/*.{js,css,html,woff2,svg,png,jpg}'],
      // Home-screen icons are fetched by the launcher, not the page; WeChat's JS-SDK is
      // fetched only inside WeChat's browser, so no other phone keeps it.
      globIgnores: ['icons/**', 'assets/wechat-sdk-*.js'],
      // Hashed names change with their content: no revision needed.
      dontCacheBustURLsMatching: /^assets\//,
      // Every route of the app lives behind "#", so the page's own address (with a launch
      // query, such as a login redirect's) is the only navigation the worker answers; any
      // other address, the service's and the files' included, goes to the network.
      navigateFallback: 'index.html',
      navigateFallbackAllowlist: [/^\/(index\.html)?(\?.*)?$/],
      cleanupOutdatedCaches: true,
      clientsClaim: true,
      skipWaiting: false,
      runtimeCaching: [],
    },
  });
}
