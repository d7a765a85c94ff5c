// Builds sw.js once the interface is written: the worker's own code, bundled as one classic
// script, with the list of this build's files and an id that changes with any of their bytes
// (a new id is what makes browsers install the new worker).
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Plugin } from 'vite';
import { filesUnder } from './files-under.ts';

export const SERVICE_WORKER_FILE = 'sw.js';
const WORKER_SOURCE = fileURLToPath(new URL('../src/shell/service-worker.ts', import.meta.url));
// Precompressed copies are the same files to the browser.
const NOT_APP_FILES = /\.(br|gz)$/;

export function buildIdOf(dir: string, files: readonly string[]): string {
  const hash = createHash('sha256');
  for (const file of files) hash.update(file).update('\0').update(readFileSync(join(dir, file))).update('\0');
  return hash.digest('hex').slice(0, 16);
}

export function serviceWorker(): Plugin {
  let outDir = '';
  return {
    name: 'service-worker',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      const files = filesUnder(outDir).filter((file) => file !== SERVICE_WORKER_FILE && !NOT_APP_FILES.test(file));
      const output = await build({
        configFile: false,
        logLevel: 'silent',
        define: { __APP_FILES__: JSON.stringify(files), __BUILD_ID__: JSON.stringify(buildIdOf(outDir, files)) },
        build: {
          write: false,
          target: 'es2017',
          lib: { entry: WORKER_SOURCE, formats: ['iife'], name: 'zelvoServiceWorker', fileName: () => SERVICE_WORKER_FILE },
        },
      });
      const chunk = [output].flat().flatMap((result) => ('output' in result ? result.output : [])).find((item) => item.type === 'chunk');
      if (!chunk || chunk.type !== 'chunk') throw new Error('[service-worker] o build do worker não gerou código');
      writeFileSync(join(outDir, SERVICE_WORKER_FILE), chunk.code);
    },
  };
}
