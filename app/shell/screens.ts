import type { Component } from 'vue';
import type { ScreenLoader, ScreenModule } from '../core/app';
import type { RoutePath } from '../core/route';
import type { ScreenClass } from '../core/screen';

type Lazy<T> = Record<string, () => Promise<T>>;

// Home, where the app opens, comes with the main chunk instead of a round of its own; the Buy
// tab beside it is fetched once the first screen is drawn (see main.ts), ahead of a tap.
import HomeScreen from '../screens/pages/index/index';
import HomeView from '../screens/pages/index/index.vue';

const BUNDLED: Partial<Record<RoutePath, ScreenModule>> = {
  '/pages/index/index': { Screen: HomeScreen, view: HomeView },
};

// One class module and one view per route: "/pages/buy/detail" -> screens/pages/buy/detail.ts + .vue.
const ROOT = '../screens';
// A screen's route file sits in the folder beside it and is no screen of its own.
const classes = import.meta.glob<{ default: ScreenClass }>([
  '../screens/**/*.ts', '!**/*.test.ts', '!**/*.spec.ts', '!**/route.ts',
]) as Lazy<{ default: ScreenClass }>;
const views = import.meta.glob<{ default: Component }>('../screens/**/*.vue') as Lazy<{ default: Component }>;

/** The files a route path leads to. */
export function screenFiles(path: string): { classFile: string; viewFile: string } {
  const base = ROOT + path;
  return { classFile: base + '.ts', viewFile: base + '.vue' };
}

export const loadScreen: ScreenLoader = async (path): Promise<ScreenModule | null> => {
  const bundled = BUNDLED[path as RoutePath];
  if (bundled) return bundled;
  const { classFile, viewFile } = screenFiles(path);
  const loadClass = classes[classFile];
  const loadView = views[viewFile];
  if (!loadClass || !loadView) return null;
  const [cls, view] = await Promise.all([loadClass(), loadView()]);
  return { Screen: cls.default, view: view.default };
};

export function builtRoutes(): string[] {
  return Object.keys(views)
    .map((f) => f.slice(ROOT.length).replace(/\.vue$/, ''))
    .filter((p) => classes[ROOT + p + '.ts']);
}
