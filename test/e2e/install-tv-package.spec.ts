import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Page } from '@playwright/test';
import { chromiumPath, CHROMIUM_ARGS } from '../../scripts/chromium-path';
import { closedAddress } from '../../server/test-http';
import { test, expect } from '../support/browser';
import { asLegacyEngineSees } from '../support/legacy-page';
import { acceptTermsAt, connectWithRemote, currentRoute } from './pages/app/remote';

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

for (const bundle of bundles) {
  test(`the packaged app boots from file:// on the ${bundle.name} bundle and signs in to the demo provider directly`, async ({ page, appHost, consoleLines }) => {
    const requested = requestsOf(page);
    await acceptTermsAt(page, bundle.page());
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
    expect(consoleLines.filter((line) => line.startsWith('pageerror'))).toEqual([]);
  });
}
