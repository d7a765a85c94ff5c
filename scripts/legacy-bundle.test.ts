import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parse } from 'acorn';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FIRST_PAINT_ANSWER, FIRST_PAINT_ID, FIRST_PAINT_STYLES } from '../src/shell/first-paint-names.ts';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

describe('the production build', () => {
  let outDir = '';
  let html = '';
  let assets: string[] = [];

  beforeAll(async () => {
    outDir = mkdtempSync(join(tmpdir(), 'nmp-build-'));
    await build({ root: ROOT, configFile: join(ROOT, 'vite.config.ts'), logLevel: 'silent', build: { outDir, emptyOutDir: true } });
    html = readFileSync(join(outDir, 'index.html'), 'utf8');
    assets = readdirSync(join(outDir, 'assets'));
    // A whole production build of both bundles: on a machine busy with other builds it has
    // taken over two minutes, which says nothing about what this file checks.
  }, 300_000);

  afterAll(() => rmSync(outDir, { recursive: true, force: true }));

  it('ships legacy chunks that an ES2016 engine can parse', () => {
    const legacy = assets.filter((file) => file.endsWith('.js') && file.includes('-legacy'));
    expect(legacy.length).toBeGreaterThanOrEqual(2);
    for (const file of legacy) {
      const code = readFileSync(join(outDir, 'assets', file), 'utf8');
      expect(() => parse(code, { ecmaVersion: 2016, sourceType: 'script' }), file).not.toThrow();
    }
  });

  it('loads the legacy bundle through nomodule and the modern one as modules', () => {
    expect(html).toMatch(/<script nomodule[^>]*id="vite-legacy-polyfill"[^>]*src="\.\/assets\/polyfills-legacy-[^"]+\.js"/);
    expect(html).toMatch(/<script nomodule[^>]*id="vite-legacy-entry"[^>]*data-src="\.\/assets\/index-legacy-[^"]+\.js"/);
    expect(html).toMatch(/<script type="module"[^>]*src="\.\/assets\/index-[^"]+\.js"/);
    expect(html).toContain('<div id="app"></div>');
  });

  it('sends engines from Chromium 64 on to the modern bundle', () => {
    // The page check must ask only for what Chromium 64 has: dynamic import,
    // import.meta and async generators; not import.meta.resolve (Chromium 105).
    expect(html).toContain('window.__vite_is_modern_browser=true');
    expect(html).not.toContain('import.meta.resolve');
    // Chunks may still use it behind a guard (Vite's preload helper); what must go
    // is the probe module that throws where it is missing.
    const probe = /data:text\/javascript,[^']*import\.meta\.resolve/;
    const modern = assets.filter((file) => file.endsWith('.js') && !file.includes('-legacy'));
    for (const file of modern) expect(readFileSync(join(outDir, 'assets', file), 'utf8')).not.toMatch(probe);
  });

  it('asks for the first screen at once, in both bundles, with its styles', () => {
    expect(html).toMatch(/<link rel="modulepreload" crossorigin href="\.\/assets\/FTUE-[^"]+\.js">/);
    expect(html).toMatch(/<link rel="stylesheet" crossorigin href="\.\/assets\/FTUE-[^"]+\.css">/);
    const legacy = /<script nomodule>([^<]*"\.\/assets\/FTUE-legacy-[^"]+\.js"[^<]*)<\/script>/.exec(html);
    expect(legacy).not.toBeNull();
    for (const file of JSON.parse(/\[[^\]]*\]/.exec(legacy![1])![0]) as string[]) expect(assets).toContain(file.replace('./assets/', ''));
    // Engines that have every later built-in get no polyfill script at all.
    expect(html).not.toMatch(/<script type="module"[^>]*src="[^"]*polyfills/);
  });

  it('asks whether the device ever stored anything from the head, and links the style sheets only after the early terms and their own rules', () => {
    const head = html.slice(0, html.indexOf('</head>'));
    expect(head.indexOf(FIRST_PAINT_ANSWER)).toBeGreaterThan(0);
    expect(head).not.toContain('rel="stylesheet"');
    const early = html.indexOf(`<div id="${FIRST_PAINT_ID}"><template ${FIRST_PAINT_STYLES}><style>`);
    expect(early).toBeGreaterThan(0);
    expect(html.indexOf('rel="stylesheet"')).toBeGreaterThan(early);
  });

  it('writes a brotli and a gzip copy beside every script and style sheet', () => {
    const texts = assets.filter((file) => /\.(js|css)$/.test(file) && statSync(join(outDir, 'assets', file)).size >= 512);
    expect(texts.length).toBeGreaterThan(5);
    for (const file of texts) expect([`${file}.br`, `${file}.gz`].every((copy) => assets.includes(copy)), file).toBe(true);
  });
});
