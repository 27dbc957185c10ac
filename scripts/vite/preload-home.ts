import { build } from 'esbuild';
import type { Plugin } from 'vite';

interface ChunkInfo {
  type: 'chunk';
  fileName: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  moduleIds?: string[];
  imports: string[];
  viteMetadata?: { importedCss?: Set<string> };
}

/** What the page's first read is built from: the app's own module, its import aliases. */
export interface PageReadSource {
  /** Exports `startPageRead(home)`. */
  module: string;
  alias: Record<string, string>;
}

/**
 * The app's own request rules (headers, addresses, the first screen's call and its picture),
 * bundled into the page, so the read it starts is the very one the app would send.
 */
export async function pageReadScript(source: PageReadSource, home: string, env: Record<string, unknown>): Promise<string> {
  const out = await build({
    stdin: { contents: `import { startPageRead } from ${JSON.stringify(source.module)};\nstartPageRead(${JSON.stringify(home)});`, resolveDir: '.', loader: 'ts' },
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2020',
    minify: true,
    legalComments: 'none',
    alias: source.alias,
    define: { 'import.meta.env': JSON.stringify(env) },
    logLevel: 'silent',
  });
  const code = out.outputFiles[0]?.text.trim() ?? '';
  // The page's HTML ends a script at its first "</script": keep it out of the text.
  return code.replace(/<\/(script)/gi, '<\\/$1');
}

/**
 * Screens are lazy chunks, so the browser would learn of the first screen's files only once
 * the main chunk has run. A small script in the page starts them downloading beside the main
 * chunk, for the screen the address opens (Home when it names none), and for no other; every
 * screen of `screens` has its files listed.
 * With `pageRead` it also starts that screen's main read.
 */
export function preloadFirstScreen(screens: Record<string, readonly string[]>, home: string, pageRead?: PageReadSource): Plugin {
  let env: Record<string, unknown> = {};
  return {
    name: 'velkano-preload-first-screen',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      env = config.env;
    },
    async transformIndexHtml(html, ctx) {
      if (!ctx.bundle) return html;
      const chunks = Object.values(ctx.bundle).filter((c) => c.type === 'chunk') as unknown as ChunkInfo[];
      const byFile = new Map(chunks.map((c) => [c.fileName, c]));
      const entry = chunks.find((c) => c.isEntry);
      const loaded = new Set<string>(entry ? [entry.fileName, ...entry.imports] : []);
      const files: Record<string, string[]> = {};
      for (const [route, modules] of Object.entries(screens)) {
        const wanted = new Set<string>();
        const visit = (file: string) => {
          if (wanted.has(file) || loaded.has(file)) return;
          wanted.add(file);
          for (const next of byFile.get(file)?.imports ?? []) visit(next);
        };
        // A screen's class and view may share a file: any module of the chunk counts.
        for (const c of chunks) {
          const ids = (c.moduleIds ?? (c.facadeModuleId ? [c.facadeModuleId] : [])).map((id) => id.split('?')[0] ?? '');
          if (modules.some((m) => ids.some((id) => id.endsWith(m)))) visit(c.fileName);
        }
        const css = [...wanted].flatMap((f) => [...(byFile.get(f)?.viteMetadata?.importedCss ?? [])]);
        files[route] = [...wanted, ...new Set(css)];
      }
      // Each file named once, each route by the places of its files: the table for every
      // screen stays small in the page.
      const names = [...new Set(Object.values(files).flat())];
      const routes = Object.fromEntries(Object.entries(files).filter(([, list]) => list.length > 0).map(([route, list]) => [route, list.map((f) => names.indexOf(f))]));
      const script = `(function(){var n=${JSON.stringify(names)};var m=${JSON.stringify(routes)};var r=location.hash.slice(1).split('?')[0]||${JSON.stringify(home)};var f=m[r]||[];for(var i=0;i<f.length;i++){var h=n[f[i]];var l=document.createElement('link');l.rel=/\\.css$/.test(h)?'stylesheet':'modulepreload';l.href='/'+h;l.crossOrigin='';document.head.appendChild(l)}})()`;
      const read = pageRead ? await pageReadScript(pageRead, home, env) : '';
      return { html, tags: [{ tag: 'script', children: read + script, injectTo: 'head-prepend' }] };
    },
  };
}
