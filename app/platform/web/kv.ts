import type { KeyValuePort } from '../types';

const PREFIX = 'velkano:';

/** Values keep their type: each is stored as JSON text. */
export const webKeyValue: KeyValuePort = {
  read(key) {
    const raw = localStorage.getItem(PREFIX + key);
    if (raw === null) return undefined;
    try {
      return JSON.parse(raw) as unknown;
    } catch {
      return raw;
    }
  },
  write(key, value) {
    localStorage.setItem(PREFIX + key, JSON.stringify(value));
  },
};
