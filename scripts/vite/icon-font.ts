import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';

// Vant's icon font comes inlined as base64 in its stylesheet (with a remote fallback): about
// 25 KB gzipped of render-blocking CSS for some 260 glyphs, of which the app draws a few dozen.
const INLINE_FONT = /url\(["']?data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)["']?\)\s*format\(["']woff2["']\)(?:\s*,\s*url\([^)]*\)\s*format\(["'][a-z]+["']\))*/;
const GLYPH_RULE = /\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]+)"\}/g;
const QUOTED = /["'`]([a-z][a-z0-9-]*)["'`]/g;

function* sourceFiles(dir: string, pattern: RegExp): Generator<string> {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* sourceFiles(path, pattern);
    else if (pattern.test(name)) yield path;
  }
}

/** Icon names written anywhere in the app or in Vant's own components, as quoted words. */
function namesInUse(roots: readonly { dir: string; pattern: RegExp }[], known: Set<string>): Set<string> {
  const used = new Set<string>();
  for (const { dir, pattern } of roots) {
    for (const file of sourceFiles(dir, pattern)) {
      for (const m of readFileSync(file, 'utf8').matchAll(QUOTED)) if (known.has(m[1] as string)) used.add(m[1] as string);
    }
  }
  return used;
}

/**
 * Moves Vant's icon font out of the stylesheet into a file of its own, cut down to the glyphs
 * the app names (in its sources or through Vant's components), fetched only when an icon is
 * drawn, and from the app's own origin. Rules of icons nobody names are dropped too. Done
 * before bundling, so the stylesheet's hashed name follows what it holds.
 */
export function iconFontFile(opts: { cacheDir: string; appDir: string; vantDir: string }): Plugin {
  return {
    name: 'velkano-icon-font-file',
    enforce: 'pre',
    async transform(code, id) {
      if (!id.includes('/vant/') || !/\.css($|\?)/.test(id)) return null;
      const font = INLINE_FONT.exec(code);
      if (!font) return null;
      const glyphs = new Map([...code.matchAll(GLYPH_RULE)].map((m) => [m[1] as string, m[2] as string]));
      const used = namesInUse(
        [
          { dir: opts.appDir, pattern: /\.(vue|ts)$/ },
          { dir: opts.vantDir, pattern: /\.mjs$/ },
        ],
        new Set(glyphs.keys()),
      );
      const chars = [...used].map((name) => String.fromCodePoint(parseInt(glyphs.get(name) as string, 16))).join('');
      const subset = await subsetFont(Buffer.from(font[1] as string, 'base64'), chars, { targetFormat: 'woff2' });
      mkdirSync(opts.cacheDir, { recursive: true });
      const file = join(opts.cacheDir, 'vant-icon.woff2');
      writeFileSync(file, subset);
      const path = relative(dirname(id.replace(/\?.*$/, '')), file).split('\\').join('/');
      const out = code
        .replace(INLINE_FONT, `url("${path.startsWith('.') ? path : './' + path}") format("woff2")`)
        .replace(GLYPH_RULE, (rule, name: string) => (used.has(name) ? rule : ''));
      return { code: out, map: null };
    },
  };
}
