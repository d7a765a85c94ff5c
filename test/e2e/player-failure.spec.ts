// When a stream cannot play: the error layer with its cause, a retry that works once the fault
// is gone, nothing left running after closing, and the account's own reason when every screen
// of the list is in use.
import { get, type ClientRequest } from 'node:http';
import { test as base, expect } from '../support/browser';
import { startPageHost, type PageHost } from '../support/page-host';
import { NOTHING_LEFT } from './pages/playback/driver';
import { CHANNEL_GRID, focusedId, lab, openLab, playCell, waitForPicture } from './pages/grid/open-lab';

/** The playlist of the lab's channel 5 (grid index 4), asked for directly or through the local proxy road. */
const CHANNEL_PLAYLIST = (url: URL) => decodeURIComponent(url.href).includes('/live/demo/demo/5.m3u8');

const test = base.extend<object, { oneScreenHost: PageHost }>({
  oneScreenHost: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const host = await startPageHost({ accounts: 'uma:tela-unica::1' });
      await use(host);
      await host.close();
    },
    { scope: 'worker' },
  ],
});

test('an engine failure shows its cause with the retry focused, and the retry plays once the fault is gone', async ({ page, appHost }) => {
  await page.route(CHANNEL_PLAYLIST, (route) => route.fulfill({ status: 404, body: 'not found' }));
  await openLab(page, appHost.origin, CHANNEL_GRID);
  await playCell(page, 4);

  const layer = page.locator('#player-error-layer');
  await expect(layer).toBeVisible({ timeout: 20_000 });
  await expect(layer).toContainText('Falha na Reprodução');
  await expect(layer).toContainText('Este canal não está transmitindo agora.');
  await expect(layer).toContainText('Causa técnica');
  await expect(layer).toContainText('HLS Network Error: manifestLoadError (HTTP 404)');
  await expect.poll(() => focusedId(page)).toBe('player-retry');
  await expect(page.locator('#player-osd')).toHaveCount(0);
  // The layer keeps the focus: arrows stay on its two buttons.
  await page.keyboard.press('ArrowRight');
  await expect.poll(() => focusedId(page)).toBe('player-error-close');
  await page.keyboard.press('ArrowLeft');
  await expect.poll(() => focusedId(page)).toBe('player-retry');

  await page.unroute(CHANNEL_PLAYLIST);
  await page.keyboard.press('Enter');
  await expect(layer).toHaveCount(0);
  await waitForPicture(page);
  await expect.poll(() => focusedId(page)).toMatch(/^osd-|video-player-root/);
});

test('closing the player after a failure leaves no hls.js instance, timer or element listener behind', async ({ page, appHost }) => {
  await page.route(CHANNEL_PLAYLIST, (route) => route.fulfill({ status: 404, body: 'not found' }));
  await openLab(page, appHost.origin, CHANNEL_GRID);
  await playCell(page, 4);
  await expect(page.locator('#player-error-layer')).toBeVisible({ timeout: 20_000 });
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Enter');
  await expect(page.locator('#video-player-root')).toHaveCount(0);
  await expect
    .poll(() => lab(page, (l) => l.leftovers()))
    .toEqual(NOTHING_LEFT);
});

test('a list whose only screen is in use shows the account’s reason instead of the engine’s', async ({ page, oneScreenHost }) => {
  // Another device holds the list's one screen with an endless live stream.
  let holder: ClientRequest | undefined;
  await new Promise<void>((resolve, reject) => {
    holder = get(`${oneScreenHost.origin}/live/uma/tela-unica/1.ts`, (response) => {
      response.on('data', () => {});
      resolve();
    });
    holder.on('error', reject);
  });
  try {
    await openLab(page, oneScreenHost.origin, `${CHANNEL_GRID}&user=uma&pass=tela-unica`);
    await playCell(page, 4);
    const layer = page.locator('#player-error-layer');
    await expect(layer).toBeVisible({ timeout: 30_000 });
    await expect(layer).toContainText(
      'Sua lista permite 1 tela ao mesmo tempo e todas estão em uso. Feche o app em outro aparelho e tente de novo.',
    );
    await expect.poll(() => focusedId(page)).toBe('player-retry');
  } finally {
    holder?.destroy();
  }
});
