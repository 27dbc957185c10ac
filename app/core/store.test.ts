/*
 * Checks LocalStore over an in-memory key-value store: what it gives for missing, null or corrupt
 * values, when a user counts as logged in, and how search history grows. Tests that need a value
 * in a raw state write it through kv, past the store's own methods.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValue } from '../platform/fake/kv';
import { LocalStore } from './store';

const fresh = () => {
  const kv = new MemoryKeyValue();
  return { kv, store: new LocalStore(kv) };
};

describe('LocalStore', () => {
  it('reads a key never written, or written as null, as the empty text, and counts nobody as logged in', () => {
    const { kv, store } = fresh();
    kv.write('share_id', null);
    // An absent value reads as '' through get, but headerText gives the four-letter text "null".
    expect([store.get('token'), store.currentUserId(), store.get('share_id'), store.headerText('current_user_id')]).toEqual(['', '', '', 'null']);
    expect(store.isLoggedIn()).toBe(false);
    expect(store.system()).toEqual({});
    expect(store.searchHistory()).toEqual([]);
  });

  it('keeps the type of what it stores', () => {
    const { store } = fresh();
    store.set('share_id', 123);
    store.set('system', { default_avatar: 'a.png' });
    expect(store.get('share_id')).toBe(123);
    expect(store.system()).toEqual({ default_avatar: 'a.png' });
  });

  it('treats an emptied token as logged out', () => {
    const { store } = fresh();
    store.set('token', 'abc');
    expect(store.isLoggedIn()).toBe(true);
    store.set('token', '');
    expect(store.isLoggedIn()).toBe(false);
    expect(store.headerText('token')).toBe('null');
  });

  it.each([
    ['not JSON', '{oops'],
    ['JSON but not a list', '{"a":1}'],
    ['a number', 42],
    ['an empty list', '[]'],
  ])('reads a corrupt search history (%s) as none, and a corrupt system as an empty object', (_name, raw) => {
    const { kv, store } = fresh();
    kv.write('search_history', raw);
    // The same raw value goes under both keys. '{"a":1}' holds an object, yet as text it still
    // reads as an empty system.
    kv.write('system', raw);
    expect(store.searchHistory()).toEqual([]);
    expect(store.system()).toEqual({});
  });

  it('keeps search history newest first, ten at most, without moving a repeat', () => {
    const { store } = fresh();
    // Eleven keywords against a limit of ten, so the oldest, k1, drops out.
    for (let i = 1; i <= 11; i++) store.addSearchKeyword('k' + i);
    expect(store.searchHistory()).toEqual(['k11', 'k10', 'k9', 'k8', 'k7', 'k6', 'k5', 'k4', 'k3', 'k2']);
    // k5 is already in the list, so k11 stays first and the length stays ten.
    store.addSearchKeyword('k5');
    expect(store.searchHistory()[0]).toBe('k11');
    expect(store.searchHistory()).toHaveLength(10);
  });
});
