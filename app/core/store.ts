import type { KeyValuePort } from '../platform/types';

export interface StoreValues {
  token: string;
  current_user_id: number;
  latitude: number;
  longitude: number;
  area_code: string | number;
  city: string;
  system: Record<string, unknown>;
  share_id: number;
  search_history: string;
}

export type StoreKey = keyof StoreValues;

const SEARCH_HISTORY_MAX = 10;

/** The app's only persistent state. A key never written reads as the empty text. */
export class LocalStore {
  constructor(private readonly kv: KeyValuePort) {}

  get<K extends StoreKey>(key: K): StoreValues[K] | '' {
    const value = this.kv.read(key);
    return value === undefined || value === null ? '' : (value as StoreValues[K]);
  }

  set<K extends StoreKey>(key: K, value: StoreValues[K] | ''): void {
    this.kv.write(key, value);
  }

  /** The value as header text: "null" when missing or empty. */
  headerText(key: StoreKey): string {
    const value = this.get(key);
    if (value === '' || (typeof value !== 'string' && typeof value !== 'number')) return 'null';
    return String(value);
  }

  isLoggedIn(): boolean {
    const token = this.get('token');
    return typeof token === 'string' ? token !== '' : token !== '' && token != null;
  }

  /** The cached settings; an empty object when missing or not an object. */
  system(): Record<string, unknown> {
    const value = this.get('system');
    return value && typeof value === 'object' && !Array.isArray(value) ? value : {};
  }

  currentUserId(): number | '' {
    return this.get('current_user_id');
  }

  searchHistory(): string[] {
    const raw = this.get('search_history');
    if (typeof raw !== 'string' || raw === '') return [];
    try {
      const parsed: unknown = JSON.parse(raw);
      return Array.isArray(parsed) ? parsed.filter((k): k is string => typeof k === 'string' && k !== '') : [];
    } catch {
      return [];
    }
  }

  /** Newest first, at most ten, and a repeated keyword keeps its place. */
  addSearchKeyword(keyword: string): string[] {
    const history = this.searchHistory();
    if (keyword === '' || history.includes(keyword)) return history;
    const next = [keyword, ...history].slice(0, SEARCH_HISTORY_MAX);
    this.set('search_history', JSON.stringify(next));
    return next;
  }
}
