import type { Plugin } from 'vite';

interface ChunkInfo {
  type: 'chunk';
  fileName: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  imports: string[];
  viteMetadata?: { importedCss?: Set<string> };
}

/**
 * Screens are lazy chunks, so the browser would learn of the first screen's files only once
 * the main chunk has run. A small script in the page starts them downloading beside the main
 * chunk, for the screen the address opens (Home when it names none), and for no other.
 */
export function preloadFirstScreen(screens: Record<string, readonly string[]>, home: string): Plugin {
  return {
    name: 'velkano-preload-first-screen',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml(html, ctx) {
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
        for (const c of chunks) {
          const id = c.facadeModuleId?.split('?')[0] ?? '';
          if (modules.some((m) => id.endsWith(m))) visit(c.fileName);
        }
        const css = [...wanted].flatMap((f) => [...(byFile.get(f)?.viteMetadata?.importedCss ?? [])]);
        files[route] = [...wanted, ...new Set(css)];
      }
      const script = `(function(){var m=${JSON.stringify(files)};var r=location.hash.slice(1).split('?')[0]||${JSON.stringify(home)};var f=m[r]||[];for(var i=0;i<f.length;i++){var l=document.createElement('link');l.rel=/\\.css$/.test(f[i])?'stylesheet':'modulepreload';l.href='/'+f[i];l.crossOrigin='';document.head.appendChild(l)}})()`;
      return { html, tags: [{ tag: 'script', children: script, injectTo: 'head-prepend' }] };
    },
  };
}
