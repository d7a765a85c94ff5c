// The Samsung Tizen app: config.xml beside the built interface, zipped as an unsigned .wgt.
// Signing needs the developer's own Samsung certificate; the README tells how.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { zipSync, type Zippable } from 'fflate';
import { inlineScriptHashes, interfacePolicy } from '../../server/content-security.ts';
import { APP_DESCRIPTION, APP_TITLE, APP_VENDOR, TIZEN_APP_ID, TIZEN_PACKAGE_ID, TIZEN_WIDGET_ID } from '../app-identity.ts';
import { tileImage } from '../brand-images.ts';
import { filesUnder } from '../files-under.ts';
import { stageApp, type PackageImage } from './stage.ts';

// Smart Hub shows the launcher icon at 512 × 423.
export const TIZEN_ICON = { file: 'icon.png', image: tileImage(512, 423, 0.5) } satisfies PackageImage;

/** What the platform layer calls: the media and channel keys, the device's product info, exit. */
export const TIZEN_PRIVILEGES = [
  'http://tizen.org/privilege/internet',
  'http://tizen.org/privilege/tv.inputdevice',
  'http://developer.samsung.com/privilege/productinfo',
  'http://tizen.org/privilege/application.launch',
];

/** Tizen 4.0 (2018 TVs) is the first with an engine of Chromium 53 or later. */
const REQUIRED_TIZEN_VERSION = '4.0';

const escapeXml = (text: string): string => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** `page` is the built index.html: its inline scripts are allowed by hash, as the local host allows them. */
export function tizenConfigXml(version: string, page: string): string {
  const { file, image } = TIZEN_ICON;
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    `<widget xmlns="http://www.w3.org/ns/widgets" xmlns:tizen="http://tizen.org/ns/widgets" id="${TIZEN_WIDGET_ID}" version="${version}" viewmodes="maximized">`,
    `  <tizen:application id="${TIZEN_APP_ID}" package="${TIZEN_PACKAGE_ID}" required_version="${REQUIRED_TIZEN_VERSION}"/>`,
    '  <tizen:profile name="tv-samsung"/>',
    `  <name>${escapeXml(APP_TITLE)}</name>`,
    `  <description>${escapeXml(APP_DESCRIPTION)}</description>`,
    `  <author>${escapeXml(APP_VENDOR)}</author>`,
    `  <icon src="${file}" width="${image.width}" height="${image.height}"/>`,
    '  <content src="index.html"/>',
    '  <feature name="http://tizen.org/feature/screen.size.all"/>',
    // Provider lists live on any server the user types in.
    '  <access origin="*" subdomains="true"/>',
    ...TIZEN_PRIVILEGES.map((name) => `  <tizen:privilege name="${name}"/>`),
    `  <tizen:content-security-policy>${escapeXml(interfacePolicy(inlineScriptHashes(page)))}</tizen:content-security-policy>`,
    '  <tizen:setting screen-orientation="landscape" context-menu="disable" background-support="disable" encryption="disable" install-location="auto" hwkey-event="enable"/>',
    '</widget>',
    '',
  ].join('\n');
}

export const tizenPackageName = (version: string): string => `ZelvoPlayer-${version}.wgt`;

function zipFolder(dir: string): Uint8Array {
  const entries: Zippable = {};
  for (const file of filesUnder(dir)) entries[file] = readFileSync(join(dir, file));
  return zipSync(entries, { level: 9 });
}

/** Stages the app in `appDir` and writes the .wgt into `outDir`; gives back its path. */
export function packTizen(distDir: string, appDir: string, outDir: string, version: string): string {
  stageApp(distDir, appDir, [TIZEN_ICON]);
  writeFileSync(join(appDir, 'config.xml'), tizenConfigXml(version, readFileSync(join(appDir, 'index.html'), 'utf8')));
  const target = join(outDir, tizenPackageName(version));
  writeFileSync(target, zipFolder(appDir));
  return target;
}
