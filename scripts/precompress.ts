import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin, ResolvedConfig } from 'vite';
import { filesUnder } from './files-under.ts';

// TVs fetch the interface over slow Wi-Fi and decode it on slow cores: every text file of the
// build is written beside itself once as brotli and once as gzip, at the strongest settings,
// so the host only picks the file the engine accepts and never compresses while it answers.
const TEXT_FILE = /\.(js|mjs|css|html|svg|json|webmanifest|txt)$/;
/** Below this, compression headers cost more than they save. */
const SMALLEST_WORTH_BYTES = 512;

/** Writes `.br` and `.gz` beside every text file of the output folder; each only when it is smaller. */
export function writeCompressedCopies(dir: string): void {
  for (const file of filesUnder(dir)) {
    if (!TEXT_FILE.test(file)) continue;
    const path = join(dir, file);
    const content = readFileSync(path);
    if (content.length < SMALLEST_WORTH_BYTES) continue;
    const brotli = brotliCompressSync(content, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
      },
    });
    const gzip = gzipSync(content, { level: 9 });
    if (brotli.length < content.length) writeFileSync(`${path}.br`, brotli);
    if (gzip.length < content.length) writeFileSync(`${path}.gz`, gzip);
  }
}

export function precompress(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    // After every output (the modern and the legacy pass) and the public files are written.
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        writeCompressedCopies(resolve(config.root, config.build.outDir));
      },
    },
  };
}
