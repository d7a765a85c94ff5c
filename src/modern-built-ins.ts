// Whether this engine has every built-in that polyfills.ts supplies; each test is named by the
// polyfill module that stands in for it. Current engines have them all and skip the polyfills.

const arrayHas = (name: string) => name in Array.prototype;
const stringHas = (name: string) => name in String.prototype;

export const MODERN_BUILT_IN_TESTS: Readonly<Record<string, () => boolean>> = {
  'es.array.flat': () => arrayHas('flat'),
  'es.array.flat-map': () => arrayHas('flatMap'),
  'es.array.at': () => arrayHas('at'),
  'es.array.find-last': () => arrayHas('findLast'),
  'es.array.find-last-index': () => arrayHas('findLastIndex'),
  'es.global-this': () => typeof globalThis === 'object',
  'es.object.from-entries': () => 'fromEntries' in Object,
  'es.object.has-own': () => 'hasOwn' in Object,
  'es.promise.all-settled': () => 'allSettled' in Promise,
  'es.string.at-alternative': () => stringHas('at'),
  'es.string.match-all': () => stringHas('matchAll'),
  'es.string.replace-all': () => stringHas('replaceAll'),
  'es.symbol.description': () => typeof Symbol === 'function' && 'description' in Symbol.prototype,
  'web.queue-microtask': () => 'queueMicrotask' in window,
};

export function lacksModernBuiltIns(): boolean {
  for (const name of Object.keys(MODERN_BUILT_IN_TESTS)) {
    if (!MODERN_BUILT_IN_TESTS[name]()) return true;
  }
  return false;
}
