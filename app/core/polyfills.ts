// Built-ins the app calls that the oldest supported phones lack (iOS 13.4, Chromium 80). Each
// one is named in eslint.config.js's compat settings, so the check knows it is covered.

if (typeof Object.hasOwn !== 'function') {
  Object.defineProperty(Object, 'hasOwn', {
    value: (target: object, key: PropertyKey): boolean => Object.prototype.hasOwnProperty.call(Object(target), key),
    configurable: true,
    writable: true,
  });
}

export {};
