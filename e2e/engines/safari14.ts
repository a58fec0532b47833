/**
 * Run before the app in today's WebKit, it takes away what Safari 14.0 (iOS 14, the oldest the
 * phone shell admits) does not have, so that WebKitGTK stands in for an old iPhone's web view.
 * Syntax and CSS cannot be taken away: the build's target and the static checks answer for those.
 * Nor can what the engine does with an attribute: taking away the `inert` property would leave the
 * engine honouring inert="false", which Safari 14 ignores, so it stays.
 */
const MISSING: Record<string, string[]> = {
  Object: ['hasOwn', 'groupBy'],
  Map: ['groupBy'],
  Promise: ['withResolvers', 'try'],
  Array: ['fromAsync'],
  'Array.prototype': [
    'at',
    'findLast',
    'findLastIndex',
    'toReversed',
    'toSorted',
    'toSpliced',
    'with',
  ],
  'String.prototype': ['at', 'isWellFormed', 'toWellFormed'],
  '%TypedArray%.prototype': ['at', 'findLast', 'findLastIndex', 'toReversed', 'toSorted', 'with'],
  'Set.prototype': [
    'union',
    'intersection',
    'difference',
    'symmetricDifference',
    'isSubsetOf',
    'isSupersetOf',
    'isDisjointFrom',
  ],
  AbortSignal: ['timeout', 'any'],
  URL: ['canParse', 'parse'],
  Intl: ['Segmenter', 'DisplayNames', 'ListFormat'],
  'Crypto.prototype': ['randomUUID'],
  'Element.prototype': ['checkVisibility'],
  'HTMLFormElement.prototype': ['requestSubmit'],
  'HTMLInputElement.prototype': ['showPicker'],
  window: [
    'structuredClone',
    'reportError',
    'WeakRef',
    'FinalizationRegistry',
    'BroadcastChannel',
    'requestIdleCallback',
    'cancelIdleCallback',
    'Iterator',
    'CompressionStream',
    'DecompressionStream',
    'OffscreenCanvas',
  ],
};

// Owners are found by walking their names from the global object: the app's policy allows no eval.
export const SAFARI_14_LACKS = `(function () {
  var missing = ${JSON.stringify(MISSING)};
  var typedArray = Object.getPrototypeOf(Int8Array);
  Object.keys(missing).forEach(function (owner) {
    var target = owner.split('.').reduce(function (at, name) {
      return name === 'window' ? at : name === '%TypedArray%' ? typedArray : at[name];
    }, window);
    missing[owner].forEach(function (name) {
      delete target[name];
      if (name in target) throw new Error(owner + '.' + name + ' could not be taken away');
    });
  });
})();`;
