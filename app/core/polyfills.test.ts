/*
 * Deletes Object.hasOwn, imports the polyfill and checks what it installs, then checks that a
 * present built-in is kept.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const native = Object.hasOwn;
// The polyfill acts only while its module loads, so the module cache is cleared as well; otherwise
// the second test's import would run nothing and prove nothing.
afterEach(() => {
  Object.defineProperty(Object, 'hasOwn', { value: native, configurable: true, writable: true });
  vi.resetModules();
});

describe('on a phone without Object.hasOwn', () => {
  it('installs one that answers like the built-in, and the style filter keeps working', async () => {
    Reflect.deleteProperty(Object, 'hasOwn');
    expect(Object.hasOwn).toBeUndefined();
    await import('./polyfills');
    const rules = { color: 1 };
    // The last object has no prototype, so a plain method call on it would throw.
    expect([Object.hasOwn(rules, 'color'), Object.hasOwn(rules, 'toString'), Object.hasOwn(rules, '__proto__'), Object.hasOwn(Object.create(null), 'x')]).toEqual([true, false, false, false]);
    const { filterStyle } = await import('../components/rich-text/style-filter');
    expect(filterStyle('color: red; constructor: x')).toBe('color: red');
  });

  it('leaves a browser\'s own in place', async () => {
    await import('./polyfills');
    expect(Object.hasOwn).toBe(native);
  });
});
