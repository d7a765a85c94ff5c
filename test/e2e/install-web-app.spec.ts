/*
 * Tests the built app as an installable web app: its manifest and icons, its start without a
 * network, what its service worker stores, and the change to a new build. The page tests first
 * wait until the worker controls the page, since before that neither an offline reload nor a look
 * at the caches would say anything about it. The last group runs its own host, which can hand out
 * an altered worker script once two shared variables are set.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { startHost, type RunningHost } from '../../server/host';
import { pngSize } from '../support';
import { test, expect } from '../support/browser';
import { acceptTerms } from './pages/app/remote';

const DIST = fileURLToPath(new URL('../../dist', import.meta.url));

// The tests depend on a real worker, so registration is allowed here whatever the shared setup
// chooses.
test.use({ serviceWorkers: 'allow' });

/** Waits until the worker has installed this build and answers for the page. */
async function workerInCharge(page: Page): Promise<void> {
  // On a first visit the controller stays null until an active worker claims the page, so
  // registration alone does not end this wait.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** Every address held in the page's caches, by cache name. */
const cachedAddresses = (page: Page): Promise<Record<string, string[]>> =>
  page.evaluate(async () => {
    const held: Record<string, string[]> = {};
    // The cache keys are Request objects, whose url is absolute and includes the query; the check
    // on stored addresses needs both.
    for (const name of await caches.keys()) held[name] = (await (await caches.open(name)).keys()).map((request) => request.url);
    return held;
  });

test('the manifest passes Chromium\'s install check, with icons of the declared sizes', async ({ page, appHost }) => {
  await page.goto(`${appHost.origin}/`);
  await workerInCharge(page);
  // Chromium's install verdict is not open to page scripts, so it is asked for over the DevTools
  // protocol.
  const cdp = await page.context().newCDPSession(page);
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: { errorId: string }[] };
  const { errors, url } = (await cdp.send('Page.getAppManifest')) as { errors: unknown[]; url: string };
  await cdp.detach();
  // Test browsers run off the record, where Chromium installs nothing whatever the page.
  expect(installabilityErrors.filter(({ errorId }) => errorId !== 'in-incognito')).toEqual([]);
  expect(errors).toEqual([]);
  const manifest = await (await fetch(url)).json();
  expect(manifest).toMatchObject({ name: 'Zelvo Player', display: 'standalone', orientation: 'any', theme_color: '#0b0f0c', background_color: '#0b0f0c', start_url: './' });
  for (const icon of manifest.icons as { src: string; sizes: string }[]) {
    // Icon paths are relative to the manifest's address, not the page's. The size is read from the
    // PNG bytes, so a 180 px file declared as 192x192 fails.
    const { width, height } = pngSize(Buffer.from(await (await fetch(new URL(icon.src, url))).arrayBuffer()));
    expect(`${width}x${height}`, icon.src).toBe(icon.sizes);
  }
  expect(manifest.icons.some((icon: { purpose: string }) => icon.purpose === 'maskable')).toBe(true);
});

test('with the network cut, a reload shows the app with its offline notice', async ({ page, appHost, context }) => {
  await acceptTerms(page, appHost.origin);
  await workerInCharge(page);
  // The network goes only after the worker is in charge; cut earlier, the reload would have
  // nothing to answer it.
  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('#login-dns')).toBeFocused();
  await expect(page.locator('#network-status')).toHaveText('Sem conexão com a internet. Verifique a rede do aparelho.');
  await page.screenshot({ path: test.info().outputPath('offline-shell.png') });
});

test('provider answers, playlists and streams never reach the worker\'s caches', async ({ page, appHost }) => {
  await acceptTerms(page, appHost.origin);
  await workerInCharge(page);
  await page.locator('#login-demo').focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('#hero-play')).toBeVisible();
  // What the player and the catalogue ask this host for: a provider call, a stream and the proxy road.
  await page.evaluate(async () => {
    const asks = [
      '/player_api.php?username=demo&password=demo&action=get_live_streams',
      '/demo/live/index.m3u8',
      '/demo/media/vod/seg-0.ts',
      `/__proxy__?url=${encodeURIComponent(`${location.origin}/demo/media/movie.mp4`)}`,
    ];
    // Reads each body to its end, so the requests are complete before the caches are listed.
    await Promise.all(asks.map((path) => fetch(path).then((response) => response.arrayBuffer())));
  });
  const held = Object.values(await cachedAddresses(page)).flat();
  // Without this an empty cache would pass the loop below unchecked.
  expect(held.length).toBeGreaterThan(0);
  for (const address of held) {
    const path = new URL(address).pathname.slice(1);
    // A stored address must name a file of the build and have no query. The player_api.php request
    // above would fail on its query alone.
    expect(existsSync(join(DIST, path)) && !new URL(address).search, address).toBe(true);
  }
});

test.describe('a new build', () => {
  let host: RunningHost;
  let builtId = '';
  let nextBuildId = '';

  test.beforeAll(async () => {
    // The host as `npm start` runs it, except that sw.js can be swapped for the next build's.
    const worker = readFileSync(join(DIST, 'sw.js'), 'utf8');
    host = await startHost({
      port: 0,
      distDir: DIST,
      demo: false,
      fallback: (req, res, next) => {
        // Until nextBuildId is set, requests pass through untouched. After that sw.js comes back
        // with each occurrence of the built id replaced.
        if (!nextBuildId || req.url !== '/sw.js') return next();
        res.writeHead(200, { 'Content-Type': 'text/javascript', 'Cache-Control': 'no-cache' }).end(worker.split(builtId).join(nextBuildId));
      },
    });
  });

  test.afterAll(() => host.close());

  test('replaces the worker and drops the old build\'s files', async ({ page }) => {
    await page.goto(`${host.origin}/`);
    await workerInCharge(page);
    const [first] = Object.keys(await cachedAddresses(page));
    // The id is read from the cache's name and stored before nextBuildId, which is the switch for
    // the altered worker.
    builtId = /^zelvo-app-([0-9a-f]{16})$/.exec(first)![1];
    // Sixteen hex digits, the same form as the id it replaces.
    nextBuildId = 'feedfacefeedface';
    // Makes the browser fetch sw.js again; the changed bytes are what cause it to install a new
    // worker.
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    // Both caches may exist for a moment, so this polls until the new name stands alone, which
    // shows the old one was deleted.
    await expect.poll(async () => Object.keys(await cachedAddresses(page))).toEqual([`zelvo-app-${nextBuildId}`]);
    await page.reload();
    await expect(page.locator('#ftue-accept')).toBeFocused();
  });
});
