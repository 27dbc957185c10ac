import type { Component } from 'vue';
import type { ScreenLoader, ScreenModule } from '../core/app';
import type { ScreenClass } from '../core/screen';

type Lazy<T> = Record<string, () => Promise<T>>;

// Home, where the app opens, and the Buy tab next to it come with the main chunk instead of
// a round of their own.
import HomeScreen from '../screens/pages/index/index';
import HomeView from '../screens/pages/index/index.vue';
import BuyScreen from '../screens/pages/buy/index';
import BuyView from '../screens/pages/buy/index.vue';

const BUNDLED: Record<string, ScreenModule> = {
  '/pages/index/index': { Screen: HomeScreen, view: HomeView },
  '/pages/buy/index': { Screen: BuyScreen, view: BuyView },
};

// One class module and one view per route: "/pages/buy/detail" -> screens/pages/buy/detail.ts + .vue.
const ROOT = '../screens';
const classes = import.meta.glob<{ default: ScreenClass }>([
  '../screens/**/*.ts', '!**/*.test.ts', '!**/*.spec.ts',
]) as Lazy<{ default: ScreenClass }>;
const views = import.meta.glob<{ default: Component }>('../screens/**/*.vue') as Lazy<{ default: Component }>;

/** The files a route path leads to. */
export function screenFiles(path: string): { classFile: string; viewFile: string } {
  const base = ROOT + path;
  return { classFile: base + '.ts', viewFile: base + '.vue' };
}

export const loadScreen: ScreenLoader = async (path): Promise<ScreenModule | null> => {
  const bundled = BUNDLED[path];
  if (bundled) return bundled;
  const { classFile, viewFile } = screenFiles(path);
  const loadClass = classes[classFile];
  const loadView = views[viewFile];
  if (!loadClass || !loadView) return null;
  const [cls, view] = await Promise.all([loadClass(), loadView()]);
  return { Screen: cls.default, view: view.default };
};
