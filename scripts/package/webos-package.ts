// The LG webOS app: appinfo.json beside the built interface, packed into an .ipk by the
// webOS CLI's own packager.
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { APP_TITLE, APP_VENDOR, WEBOS_APP_ID } from '../app-identity.ts';
import { BRAND_BACKGROUND, markIcon, tileImage } from '../brand-images.ts';
import { stageApp, type PackageImage } from './stage.ts';

export const WEBOS_IMAGES = {
  icon: { file: 'icon.png', image: markIcon(80, 0.9) },
  largeIcon: { file: 'largeIcon.png', image: markIcon(130, 0.9) },
  splashBackground: { file: 'splash.png', image: { ...tileImage(1920, 1080, 0.26), glow: true } },
} satisfies Record<string, PackageImage>;

export function webosAppInfo(version: string): Record<string, unknown> {
  return {
    id: WEBOS_APP_ID,
    version,
    vendor: APP_VENDOR,
    type: 'web',
    main: 'index.html',
    title: APP_TITLE,
    icon: WEBOS_IMAGES.icon.file,
    largeIcon: WEBOS_IMAGES.largeIcon.file,
    splashBackground: WEBOS_IMAGES.splashBackground.file,
    iconColor: BRAND_BACKGROUND,
    bgColor: BRAND_BACKGROUND,
    resolution: '1920x1080',
    // Back must reach the interface as a key (461): it closes dialogs and asks before leaving,
    // instead of the system walking the page's history.
    disableBackHistoryAPI: true,
  };
}

/** The packager's file name: id, version and "all" for a web app that runs on any chip. */
export const webosPackageName = (version: string): string => `${WEBOS_APP_ID}_${version}_all.ipk`;

function aresPackageBin(): string {
  const require = createRequire(import.meta.url);
  return join(dirname(require.resolve('@webos-tools/cli/package.json')), 'bin', 'ares-package.js');
}

/** Stages the app in `appDir` and writes the .ipk into `outDir`; gives back its path. */
export function packWebOS(distDir: string, appDir: string, outDir: string, version: string): string {
  stageApp(distDir, appDir, Object.values(WEBOS_IMAGES));
  writeFileSync(join(appDir, 'appinfo.json'), `${JSON.stringify(webosAppInfo(version), null, 2)}\n`);
  // The bundle is minified already, by a newer minifier than the packager's own.
  const result = spawnSync(process.execPath, [aresPackageBin(), '--no-minify', '-o', outDir, appDir], { encoding: 'utf8' });
  if (result.status !== 0) {
    throw new Error(`[package] ares-package falhou (código ${result.status}): ${`${result.stdout}\n${result.stderr}`.trim()}`);
  }
  return join(outDir, webosPackageName(version));
}
