import type { ScreenRow, TabItem } from './screen-row';
import { parseRoute, routeTo, type Route } from './route';
import { SCREEN_ROWS, type RoutePath, type TabPath } from './screen-rows';

export type { ScreenRow, TabItem, HeaderStyle } from './screen-row';

export const THEME_COLOR = '#EE7932';
export const PAGE_BACKGROUND = '#fafafa';
export const DEFAULT_TITLE = 'Velkano';
export const HOME_PATH = '/pages/index/index' satisfies TabPath;
export const LOGIN_PATH = '/pages/index/login' satisfies RoutePath;
export const LOGIN_ROUTE = routeTo(LOGIN_PATH);

export const TAB_BAR: readonly (TabItem & { path: TabPath })[] = [
  { text: '首页', path: '/pages/index/index', icon: 'static/home.png', selectedIcon: 'static/homeSelect.png' },
  { text: '买货', path: '/pages/buy/index', icon: 'static/buy.png', selectedIcon: 'static/buySelect.png' },
  { text: '发布', path: '/pages/release/index', icon: 'static/release.png', selectedIcon: 'static/releaseSelect.png' },
  { text: '卖货', path: '/pages/sale/index', icon: 'static/sale.png', selectedIcon: 'static/saleSelect.png' },
  { text: '我的', path: '/pages/my/index', icon: 'static/my.png', selectedIcon: 'static/mySelect.png' },
];

const byPath = new Map<string, ScreenRow>(SCREEN_ROWS.map((row) => [row.path, row]));

export const ScreenMap = {
  rows: SCREEN_ROWS,
  find(path: string): ScreenRow | undefined {
    return byPath.get(normalisePath(path));
  },
  isTab(path: string): boolean {
    return byPath.get(normalisePath(path))?.tab ?? false;
  },
  /**
   * A route that arrived as text (a service's link, an address) once its path is in the
   * table, else null. Its query is the text's own: the screen reads what it knows of it.
   */
  route(text: string): Route | null {
    return byPath.has(parseRoute(text).path) ? (text.startsWith('/') ? text : '/' + text) as Route : null;
  },
};

/** "pages/index/index" and "/pages/index/index" name the same screen. */
export function normalisePath(path: string): string {
  return path.startsWith('/') ? path : '/' + path;
}
