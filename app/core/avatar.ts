import type { LocalStore } from './store';

/** The avatar to show: the user's own picture, else the system's default, else "" (none to show). */
export function shownAvatar(store: LocalStore, own: unknown): string {
  if (typeof own === 'string' && own !== '') return own;
  const fallback = store.system().default_avatar;
  return typeof fallback === 'string' ? fallback : '';
}
