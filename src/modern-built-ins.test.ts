/*
 * Keeps the table of checks in step with the polyfills and tries the check with a built-in present
 * and then absent. The polyfill list is read as source text, so importing it cannot patch the
 * engine under test.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { lacksModernBuiltIns, MODERN_BUILT_IN_TESTS } from './modern-built-ins';

describe('the modern built-ins check', () => {
  it('tests exactly the built-ins the polyfills supply', () => {
    const polyfills = readFileSync(new URL('./polyfills.ts', import.meta.url), 'utf8');
    const modules = Array.from(polyfills.matchAll(/core-js\/modules\/([\w.-]+)\.js/g), (match) => match[1]);
    expect(modules.sort()).toEqual(Object.keys(MODERN_BUILT_IN_TESTS).sort());
  });

  it('finds nothing missing on a current engine, and a missing one when it is taken away', () => {
    // The queueMicrotask check looks in `window`, which Node does not define.
    (globalThis as { window?: unknown }).window = globalThis;
    try {
      expect(lacksModernBuiltIns()).toBe(false);
      const replaceAll = Object.getOwnPropertyDescriptor(String.prototype, 'replaceAll')!;
      delete (String.prototype as { replaceAll?: unknown }).replaceAll;
      try {
        expect(lacksModernBuiltIns()).toBe(true);
      } finally {
        // Putting back the saved descriptor keeps the method non-enumerable, as it was.
        Object.defineProperty(String.prototype, 'replaceAll', replaceAll);
      }
    } finally {
      delete (globalThis as { window?: unknown }).window;
    }
  });
});
