import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';

// The boot guard is a classic script in the page's head, so the parser waits for it: the built
// page carries its text instead of a file to fetch first.
const BOOT_GUARD_TAG = /<script id="boot-guard" src="\.\/boot-guard\.js"[^>]*><\/script>/;

export function inlineBootGuard(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'inline-boot-guard',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml(html) {
      const guard = readFileSync(join(config.publicDir, 'boot-guard.js'), 'utf8').trim();
      // A function replacement, so the script's own `$` signs stay as they are.
      return html.replace(BOOT_GUARD_TAG, () => `<script id="boot-guard">${guard}</script>`);
    },
  };
}
