/*
 * Checks the boot guard and the page as text, without running either: the script must parse as
 * ES5, and its tag must stand in index.html ahead of the first module script.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { parse } from 'acorn';
import { describe, expect, it } from 'vitest';

const source = (path: string) => readFileSync(fileURLToPath(new URL(path, import.meta.url)), 'utf8');

describe('the page', () => {
  it('runs its boot guard on engines that know only ES5', () => {
    expect(() => parse(source('../../public/boot-guard.js'), { ecmaVersion: 5, sourceType: 'script' })).not.toThrow();
  });

  it('loads the boot guard before the interface, as a classic script', () => {
    const page = source('../../index.html');
    const guard = page.search(/<script id="boot-guard" src="\.\/boot-guard\.js"[^>]*><\/script>/);
    // A missing tag makes `search` give -1, which would pass the order check below by itself.
    expect(guard).toBeGreaterThan(0);
    expect(guard).toBeLessThan(page.indexOf('type="module"'));
  });
});
