import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

// The folders of app/ stack: what a folder may import is written in app/README.md, and this
// keeps it true as files come and go.

const APP = path.dirname(new URL(import.meta.url).pathname);

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    return e.isDirectory() ? filesUnder(full) : [full];
  });
}

const files = filesUnder(APP).map((f) => path.relative(APP, f).split(path.sep).join('/'));
const code = files.filter((f) => /\.(ts|vue)$/.test(f));

/** A screen's route file: its address, which any layer may name, as it may name a service path. */
const isRouteFile = (file: string): boolean => /^screens\/.+\/route(\.ts)?$/.test(file);

/** The folder of app/ a file sits in: "core", "screens", ...; "config" and "main" for the two top files; "routes" for the screens' route files. */
function homeOf(file: string): string {
  if (isRouteFile(file)) return 'routes';
  if (file.includes('/')) return file.split('/')[0];
  return file.replace(/\.(ts|vue)$/, '') === 'config' ? 'config' : 'main';
}

/** The app files a file imports, as paths inside app/. */
function importsOf(file: string): string[] {
  const text = readFileSync(path.join(APP, file), 'utf8');
  const out: string[] = [];
  for (const m of text.matchAll(/(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+|vi\.mock\(\s*)['"]([^'"]+)['"]/g)) {
    const specifier = m[1];
    const inApp = specifier.startsWith('@app/') ? specifier.slice('@app/'.length) : specifier.startsWith('.') ? path.posix.normalize(path.posix.join(path.posix.dirname(file), specifier)) : null;
    if (inApp !== null && !inApp.startsWith('..')) out.push(inApp);
  }
  return out;
}

/** What each folder must not import; test files of a folder may reach further, except platform's. */
const FORBIDDEN: Record<string, { not: string[]; testsToo?: boolean }> = {
  config: { not: ['main', 'platform', 'core', 'screen-kit', 'components', 'screens', 'shell', 'testing'], testsToo: true },
  platform: { not: ['main', 'core', 'screen-kit', 'components', 'screens', 'shell', 'testing'], testsToo: true },
  // Route files sit beside their screens but stand just above core's route type: they import nothing else.
  routes: { not: ['main', 'platform', 'screen-kit', 'components', 'screens', 'shell', 'testing', 'routes'] },
  core: { not: ['main', 'screen-kit', 'components', 'screens', 'shell'] },
  'screen-kit': { not: ['main', 'components', 'screens', 'shell'] },
  components: { not: ['main', 'screens', 'shell'] },
  screens: { not: ['main', 'shell'] },
  shell: { not: ['main', 'testing'] },
  testing: { not: ['main', 'shell'] },
};

describe('the folders of app/', () => {
  it.each(Object.entries(FORBIDDEN))('%s imports only what lies below it', (home, rule) => {
    const crossing = code
      .filter((f) => homeOf(f) === home && (rule.testsToo || !/\.test\.ts$/.test(f)))
      .flatMap((f) => importsOf(f).filter((to) => rule.not.includes(homeOf(to))).map((to) => `${f} -> ${to}`));
    expect(crossing).toEqual([]);
  });

  it('reads the imports it checks', () => {
    // Guards the reader above: a rule over files it cannot parse would hold by default.
    expect(importsOf('main.ts')).toEqual(expect.arrayContaining(['core/app', 'shell/App.vue']));
    expect(importsOf('shell/screens.ts').some((to) => to.startsWith('screens/'))).toBe(true);
  });
});

describe('names outside screens/', () => {
  const outside = files.filter((f) => !f.startsWith('screens/'));

  it('folders are kebab-case', () => {
    const folders = [...new Set(outside.map((f) => path.posix.dirname(f)).filter((d) => d !== '.'))];
    expect(folders.filter((d) => d.split('/').some((part) => !/^[a-z0-9]+(-[a-z0-9]+)*$/.test(part)))).toEqual([]);
  });

  it('component files are PascalCase and no two share a name', () => {
    // A screen's own pieces count too; the route files below screens/ are named for their routes.
    const components = files.filter((f) => f.endsWith('.vue') && (!f.startsWith('screens/') || /\/[A-Z][^/]*$/.test(f)));
    expect(components.filter((f) => !/\/[A-Z][A-Za-z0-9]*\.vue$/.test('/' + f))).toEqual([]);
    const byName = new Map<string, string[]>();
    for (const f of components) byName.set(path.posix.basename(f), [...(byName.get(path.posix.basename(f)) ?? []), f]);
    expect([...byName.values()].filter((same) => same.length > 1)).toEqual([]);
  });
});
