/*
 * Runs the real packaging script once as a child process, in a temporary folder, then checks the
 * two TV packages it leaves against the build they were made from. The setup step reads the build
 * and both archives into maps from path to bytes, with paths relative to the app's root, so the
 * same key finds a file in all three. The tests read those shared maps and change nothing in them,
 * so they don't depend on each other's order, but none can work if the setup fails.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inlineScriptHashes } from '../../server/content-security';
import { pngSize, readAr, readTarGz, readZip, type ArchiveFiles } from '../../test/support';
import { filesUnder } from '../files-under';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
/**
 * Handed to the script through VITE_APP_VERSION and expected back in the package file names and in
 * each package's own description.
 */
const VERSION = '3.1.7';
/**
 * The closing slash matters: the prefix is cut off by its length, so
 * `usr/palm/applications/com.zelvo.player/index.html` becomes `index.html`.
 */
const WEBOS_APP = 'usr/palm/applications/com.zelvo.player/';

/** The host's precompressed copies, which a TV reading from its own disk has no use for. */
const PRECOMPRESSED = /\.(br|gz)$/;

/** The built interface, file by file, as a package must carry it. */
const builtFiles = (dir: string) =>
  new Map(filesUnder(dir).filter((file) => !PRECOMPRESSED.test(file)).map((file) => [file, readFileSync(join(dir, file))]));

/** The files the page loads by itself: scripts, style sheets and the legacy entry. */
function pageReferences(html: string): string[] {
  // Captures what follows `./`, so `src="./assets/a.js"` gives `assets/a.js`, the form of the keys
  // in `built`. References without the `./` are passed over.
  return [...html.matchAll(/(?:src|href|data-src)="\.\/([^"]+)"/g)].map(([, file]) => file);
}

/**
 * Looks at the first such element that carries the attribute and gives undefined when there is
 * none. The whitespace before the name keeps `id` from matching the end of a longer attribute
 * name. Both names enter the pattern unescaped.
 */
const attribute = (xml: string, element: string, name: string): string | undefined =>
  new RegExp(`<${element}\\b[^>]*\\s${name}="([^"]*)"`).exec(xml)?.[1];

describe('the TV packages', () => {
  let work = '';
  let built = new Map<string, Buffer>();
  let ipk = new Map<string, Buffer>();
  let webos: ArchiveFiles = new Map();
  let wgt: ArchiveFiles = new Map();

  beforeAll(() => {
    work = mkdtempSync(join(tmpdir(), 'nmp-package-'));
    // What `npm run package` runs once the dependencies are in place.
    const run = spawnSync(join(ROOT, 'node_modules', '.bin', 'tsx'), ['scripts/package/main.ts'], {
      cwd: ROOT,
      encoding: 'utf8',
      env: { ...process.env, DIST_DIR: join(work, 'dist'), PACKAGE_DIR: join(work, 'out'), VITE_APP_VERSION: VERSION },
    });
    // The script's output is the failure message; otherwise a broken build would show only a wrong
    // exit status.
    expect(run.status, `${run.stdout}\n${run.stderr}`).toBe(0);
    built = builtFiles(join(work, 'dist'));
    ipk = readAr(readFileSync(join(work, 'out', `com.zelvo.player_${VERSION}_all.ipk`)));
    // The app sits in an archive inside the archive. Entries outside the app folder are dropped
    // and the rest lose the prefix.
    webos = new Map([...readTarGz(ipk.get('data.tar.gz')!)].filter(([path]) => path.startsWith(WEBOS_APP)).map(([path, data]) => [path.slice(WEBOS_APP.length), data]));
    wgt = readZip(readFileSync(join(work, 'out', `ZelvoPlayer-${VERSION}.wgt`)));
  }, 180_000);

  afterAll(() => rmSync(work, { recursive: true, force: true }));

  it('builds both bundles and carries every built file, byte for byte, in both packages', () => {
    expect([...built.keys()].some((file) => /^assets\/index-legacy-.+\.js$/.test(file))).toBe(true);
    for (const [file, data] of built) {
      // A file the package lacks gives undefined, so it fails just as a differing one does. The
      // check runs one way: a package may hold files of its own, such as `appinfo.json`.
      expect(webos.get(file)?.equals(data), `webOS ${file}`).toBe(true);
      expect(wgt.get(file)?.equals(data), `Tizen ${file}`).toBe(true);
    }
    for (const file of pageReferences(built.get('index.html')!.toString('utf8'))) expect(built.has(file), file).toBe(true);
    expect([...webos.keys(), ...wgt.keys()].filter((file) => PRECOMPRESSED.test(file))).toEqual([]);
  });

  it('makes an .ipk of the webOS package format with the app id and version', () => {
    // Compares the order of the members as well as their names.
    expect([...ipk.keys()]).toEqual(['debian-binary', 'control.tar.gz', 'data.tar.gz']);
    expect(ipk.get('debian-binary')!.toString()).toBe('2.0\n');
    const control = readTarGz(ipk.get('control.tar.gz')!).get('control')!.toString();
    expect(control).toMatch(/^Package: com\.zelvo\.player$/m);
    // The dots are escaped so that each matches only a dot, and the `m` flag ties the pattern to
    // one whole line.
    expect(control).toMatch(new RegExp(`^Version: ${VERSION.replace(/\./g, '\\.')}$`, 'm'));
    expect(control).toMatch(/^Architecture: all$/m);
  });

  it('describes the webOS app with its entry page, Back as a key and images of the declared sizes', () => {
    const info = JSON.parse(webos.get('appinfo.json')!.toString());
    expect(info).toMatchObject({ id: 'com.zelvo.player', version: VERSION, type: 'web', title: 'Zelvo Player', main: 'index.html', disableBackHistoryAPI: true });
    expect(webos.has(info.main)).toBe(true);
    // The paths come from `appinfo.json` itself, so each declared name must lead to a real
    // picture.
    const sizes = Object.fromEntries(['icon', 'largeIcon', 'splashBackground'].map((key) => [key, pngSize(webos.get(info[key])!)]));
    expect(sizes).toEqual({ icon: { width: 80, height: 80 }, largeIcon: { width: 130, height: 130 }, splashBackground: { width: 1920, height: 1080 } });
  });

  it('describes the Tizen app with its ids, version, entry page, icon, privileges and provider access', () => {
    const config = wgt.get('config.xml')!.toString();
    expect(attribute(config, 'widget', 'version')).toBe(VERSION);
    expect(attribute(config, 'tizen:application', 'id')).toBe('ZelvoPlay1.ZelvoPlayer');
    expect(attribute(config, 'tizen:application', 'package')).toMatch(/^[0-9A-Za-z]{10}$/);
    expect(wgt.has(attribute(config, 'content', 'src')!)).toBe(true);
    const icon = attribute(config, 'icon', 'src')!;
    expect(pngSize(wgt.get(icon)!)).toEqual({ width: Number(attribute(config, 'icon', 'width')), height: Number(attribute(config, 'icon', 'height')) });
    // Sorted, so their order in the file is free, but one privilege more or less fails.
    expect([...config.matchAll(/<tizen:privilege name="([^"]+)"\/>/g)].map(([, name]) => name).sort()).toEqual([
      'http://developer.samsung.com/privilege/productinfo',
      'http://tizen.org/privilege/application.launch',
      'http://tizen.org/privilege/internet',
      'http://tizen.org/privilege/tv.inputdevice',
    ]);
    expect(config).toContain('<access origin="*" subdomains="true"/>');
  });

  it('leaves the .wgt unsigned and lets the page run its inline loader scripts under the app policy', () => {
    expect([...wgt.keys()].filter((file) => /signature.*\.xml$/.test(file))).toEqual([]);
    const policy = /<tizen:content-security-policy>([^<]*)</.exec(wgt.get('config.xml')!.toString())![1];
    const hashes = inlineScriptHashes(built.get('index.html')!.toString('utf8'));
    // With no hashes the loop below would pass without checking anything.
    expect(hashes.length).toBeGreaterThan(0);
    for (const hash of hashes) expect(policy).toContain(hash);
  });
});
