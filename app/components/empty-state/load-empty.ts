import type { Component } from 'vue';

let loading: Promise<Component> | null = null;

/** Vant's empty state with its style, fetched once, on first use. */
export function loadEmpty(): Promise<Component> {
  loading ??= Promise.all([import('vant/es/empty/index.mjs'), import('vant/es/empty/style/index.mjs')]).then(([{ Empty }]) => Empty);
  // A failed fetch (offline before the files are kept) may be tried again by the next list.
  loading.catch(() => (loading = null));
  return loading;
}
