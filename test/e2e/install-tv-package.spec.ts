import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Page } from '@playwright/test';
import { chromiumPath, CHROMIUM_ARGS } from '../../scripts/chromium-path';
import { closedAddress } from '../../server/test-http';
import { test, expect, pressUntilFocused } from '../support/browser';
import { asLegacyEngineSees } from '../support/legacy-page';
import { acceptTermsAt, connectWithRemote, currentRoute, storeOneProfile } from './pages/app/remote';

const NETWORK_FAILURE = 'Não foi possível falar com o servidor. Confira sua internet e o endereço da lista; o servidor pode estar fora do ar.';
const DIST = fileURLToPath(new URL('../../dist', import.meta.url));

// A packaged TV app reads its files from the TV's disk and may ask any server: the engine
// runs it without the same-origin rule.
test.use({ launchOptions: { executablePath: chromiumPath(), args: [...CHROMIUM_ARGS, '--disable-web-security', '--allow-file-access-from-files'] } });

let legacyApp = '';

test.beforeAll(() => {
  legacyApp = mkdtempSync(join(tmpdir(), 'nmp-tv-legacy-'));
  cpSync(DIST, legacyApp, { recursive: true });
  writeFileSync(join(legacyApp, 'index.html'), asLegacyEngineSees(readFileSync(join(DIST, 'index.html'), 'utf8')));
});

test.afterAll(() => rmSync(legacyApp, { recursive: true, force: true }));

/** Every address the page asks for, files of the package included. */
function requestsOf(page: Page): string[] {
  const requested: string[] = [];
  page.on('request', (request) => requested.push(request.url()));
  return requested;
}

const bundles = [
  { name: 'modern', page: () => pathToFileURL(join(DIST, 'index.html')).href, entry: /\/assets\/index-(?!legacy)[^/]+\.js$/ },
  { name: 'legacy', page: () => pathToFileURL(join(legacyApp, 'index.html')).href, entry: /\/assets\/index-legacy-[^/]+\.js$/ },
];

/** The position of the player's picture, in seconds. */
const playedSeconds = (page: Page): Promise<number> =>
  page.evaluate(() => (document.querySelector('#video-player-root video') as HTMLVideoElement | null)?.currentTime ?? 0);

for (const bundle of bundles) {
  test(`the packaged app boots from file:// on the ${bundle.name} bundle, signs in to the demo provider directly and plays its live channel`, async ({ page, appHost, consoleLines }) => {
    const requested = requestsOf(page);
    await acceptTermsAt(page, bundle.page());
    await storeOneProfile(page);
    expect(requested.some((address) => address.startsWith('file:') && bundle.entry.test(address))).toBe(true);
    // Without a host beside it there is no demo playlist to offer.
    await expect(page.locator('#login-demo')).toHaveCount(0);

    // A refused server fails on the direct road alone: there is no local proxy to ask.
    await connectWithRemote(page, { address: await closedAddress(), username: 'demo', password: 'demo' });
    await expect(page.locator('#login-error strong')).toHaveText(NETWORK_FAILURE);
    await expect(page.locator('#login-error code')).not.toContainText('tentativa direta');

    await page.reload();
    await expect(page.locator('#login-dns')).toBeFocused();
    await connectWithRemote(page, { address: appHost.origin.replace('http://', ''), username: 'demo', password: 'demo' });
    await expect(page.locator('#hero-play')).toBeVisible();
    expect(await currentRoute(page)).toBe('/dashboard');
    expect(requested.filter((address) => address.includes('__proxy__'))).toEqual([]);
    expect(requested.some((address) => address.startsWith(`${appHost.origin}/player_api.php?`))).toBe(true);

    // From home's channel row with the remote: the stream comes straight from the provider too.
    await expect(page.locator('#live-card-0')).toBeVisible({ timeout: 20_000 });
    await pressUntilFocused(page, 'ArrowDown', 'live-card-0', 8);
    await page.keyboard.press('Enter');
    await expect(page.locator('#video-player-root')).toBeVisible();
    await expect.poll(() => playedSeconds(page), { timeout: 30_000 }).toBeGreaterThan(0);
    const first = await playedSeconds(page);
    await expect.poll(() => playedSeconds(page), { timeout: 10_000 }).toBeGreaterThan(first + 1);
    expect(requested.some((address) => address.startsWith(`${appHost.origin}/live/`))).toBe(true);
    expect(requested.filter((address) => address.includes('__proxy__'))).toEqual([]);
    expect(consoleLines.filter((line) => line.startsWith('pageerror'))).toEqual([]);
  });
}
