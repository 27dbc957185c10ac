import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import type { Plugin } from 'vite';

// Vant's icon font comes inlined as base64 in its stylesheet (with a remote fallback):
// about 25 KB gzipped of render-blocking CSS, for a handful of glyphs.
const INLINE_FONT = /url\(["']?data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)["']?\)\s*format\(["']woff2["']\)(?:\s*,\s*url\([^)]*\)\s*format\(["'][a-z]+["']\))*/g;

/**
 * Moves the inlined icon font into a file of its own, fetched only when an icon is drawn,
 * and drops the remote fallbacks, so no stylesheet carries the font and nothing is fetched
 * from outside the app's own origin. Done before bundling, so the stylesheet's hashed name
 * follows what it holds.
 */
export function iconFontFile(cacheDir: string): Plugin {
  return {
    name: 'velkano-icon-font-file',
    enforce: 'pre',
    transform(code, id) {
      if (!id.includes('/vant/') || !/\.css($|\?)/.test(id) || !code.includes('data:font/woff2')) return null;
      const css = id.replace(/\?.*$/, '');
      const out = code.replace(INLINE_FONT, (_all, base64: string) => {
        const file = join(cacheDir, 'vant-icon.woff2');
        mkdirSync(cacheDir, { recursive: true });
        writeFileSync(file, Buffer.from(base64, 'base64'));
        const path = relative(dirname(css), file).split('\\').join('/');
        return `url("${path.startsWith('.') ? path : './' + path}") format("woff2")`;
      });
      return { code: out, map: null };
    },
  };
}
