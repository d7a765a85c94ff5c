// `npm run package`: builds the interface (modern and legacy bundles) and packs it as a webOS
// .ipk and a Tizen .wgt. DIST_DIR (default dist) receives the build, PACKAGE_DIR (default
// release) the packages and the app folders they were made from; VITE_* settings apply as
// in any build.
import { mkdirSync, rmSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { packageVersion } from '../app-identity.ts';
import { packTizen } from './tizen-package.ts';
import { packWebOS } from './webos-package.ts';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));

async function main(): Promise<void> {
  const version = packageVersion(process.env);
  const distDir = resolve(process.env.DIST_DIR?.trim() || join(ROOT, 'dist'));
  const outDir = resolve(process.env.PACKAGE_DIR?.trim() || join(ROOT, 'release'));
  await build({ root: ROOT, configFile: join(ROOT, 'vite.config.ts'), logLevel: 'warn', build: { outDir: distDir, emptyOutDir: true } });
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(outDir, { recursive: true });
  const made = [packWebOS(distDir, join(outDir, 'webos'), outDir, version), packTizen(distDir, join(outDir, 'tizen'), outDir, version)];
  for (const file of made) console.log(`[package] ${relative(process.cwd(), file)} (${Math.round(statSync(file).size / 1024)} KB)`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
