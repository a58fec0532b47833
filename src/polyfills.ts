// What the app and its libraries call that the oldest web views the phone shell admits (Chromium
// 64, Safari 14) lack. Imported first by the entry, so it runs before any other module of the app;
// a few lines each, smaller than any package's. Each is put in only where it is missing, and as
// the engines define their own: not enumerable.

type Scope = typeof globalThis;

const define = (target: object, name: string, value: unknown) => {
  if (!(name in target)) {
    Object.defineProperty(target, name, { value, writable: true, configurable: true });
  }
};

/** Puts the missing functions into a global scope: the page's, or another realm's in a test. */
export function fillIn(scope: Scope): void {
  // Chromium 71.
  define(scope, 'globalThis', scope);

  // Chromium 71: run after the current task, before the next one, as a resolved promise's callback.
  define(scope, 'queueMicrotask', (callback: () => void) => {
    if (typeof callback !== 'function') throw new TypeError('queueMicrotask: not a function');
    scope.Promise.resolve()
      .then(() => callback())
      .catch((error: unknown) =>
        // Thrown by the callback: reported as the engine reports an uncaught error, not swallowed.
        scope.setTimeout(() => {
          throw error;
        }),
      );
  });

  // Chromium 93, Safari 15.4.
  const own = scope.Object.prototype.hasOwnProperty;
  define(scope.Object, 'hasOwn', (object: unknown, key: PropertyKey) => {
    if (object == null) throw new scope.TypeError('Object.hasOwn: not an object');
    return own.call(object, key);
  });

  // Chromium 92, Safari 15.4.
  define(scope.Array.prototype, 'at', function at<T>(this: ArrayLike<T>, index: number) {
    const length = this.length;
    const i = Math.trunc(index) || 0;
    const k = i < 0 ? length + i : i;
    return k < 0 || k >= length ? undefined : this[k];
  });
}

fillIn(self);
