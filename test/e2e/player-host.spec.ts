// The player small over the live preview slot, and what it tells the Android shell:
// picture-in-picture while a picture plays, and casting to a TV through the Cast plugin.
import { test, expect } from '../support/browser';
import { hostCalls, installFakeHost } from './pages/platform/fake-hosts';
import { CHANNEL_GRID, focusedId, lab, openLab, playCell, waitForPicture } from './pages/grid/open-lab';

test('the preview sits exactly over the live preview slot, a click expands it, Back shrinks it again', async ({ page, appHost }) => {
  await openLab(page, appHost.origin, CHANNEL_GRID);
  await lab(page, (l) => l.openPreview(4));
  const root = page.locator('#video-player-root');
  await expect(root).toHaveClass(/is-mini/);
  await waitForPicture(page);
  const [slot, player] = await Promise.all([lab(page, (l) => l.box('live-preview-slot')), lab(page, (l) => l.box('video-player-root'))]);
  for (const side of ['top', 'left', 'width', 'height'] as const) expect(Math.abs(slot![side] - player![side])).toBeLessThanOrEqual(1);
  await expect(root).toContainText('AO VIVO');
  await expect(page.locator('#player-osd')).toHaveCount(0);

  await root.click();
  await expect(root).toHaveClass(/is-full/);
  await expect(page.locator('#player-osd')).toBeVisible();
  await expect.poll(() => focusedId(page)).toBe('osd-play-pause');
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');
  await expect(root).toHaveClass(/is-mini/);
  expect((await lab(page, (l) => l.player)).isOpen).toBe(true);
});

test('the Android shell may take the player into picture-in-picture only while a picture plays', async ({ page, appHost }) => {
  await installFakeHost(page, 'native');
  await openLab(page, appHost.origin, CHANNEL_GRID);
  await playCell(page, 4);
  await waitForPicture(page);
  await expect.poll(() => hostCalls(page)).toContain('PictureInPicture.setEnabled {"enabled":true}');
  await page.keyboard.press(' ');
  await expect.poll(() => hostCalls(page)).toContain('PictureInPicture.setEnabled {"enabled":false}');

  // In picture-in-picture the shell shows the picture alone.
  await page.keyboard.press(' ');
  await page.evaluate(() => (window as unknown as { emitNative(p: string, e: string, d: unknown): void }).emitNative('PictureInPicture', 'pictureInPictureChange', { active: true }));
  await expect(page.locator('#player-osd')).toHaveCount(0);
  await page.evaluate(() => (window as unknown as { emitNative(p: string, e: string, d: unknown): void }).emitNative('PictureInPicture', 'pictureInPictureChange', { active: false }));
  await expect(page.locator('#player-osd')).toBeVisible();
});

test('casting sends the channel to the TV, the remote there steps channels, and the end brings it back', async ({ page, appHost }) => {
  await installFakeHost(page, 'native');
  await openLab(page, appHost.origin, CHANNEL_GRID);
  await playCell(page, 4);
  await waitForPicture(page);
  const cast = page.locator('#osd-cast');
  await expect(cast).toContainText('Transmitir');
  await cast.focus();
  await page.keyboard.press('Enter');

  const layer = page.locator('#cast-layer');
  await expect(layer).toContainText('Transmitindo para TV da sala');
  await expect.poll(async () => (await hostCalls(page)).filter((call) => call.startsWith('Cast.load'))).toHaveLength(1);
  const [load] = (await hostCalls(page)).filter((call) => call.startsWith('Cast.load'));
  expect(JSON.parse(load.slice('Cast.load '.length))).toMatchObject({ contentType: 'application/x-mpegurl', live: true, position: 0 });
  await expect(page.locator('#player-osd')).toHaveCount(0);

  const emit = (state: string) =>
    page.evaluate((s) => (window as unknown as { emitNative(p: string, e: string, d: unknown): void }).emitNative('Cast', 'castMediaStatus', { state: s }), state);
  await emit('playing');
  await expect(page.locator('#cast-play-pause')).toHaveAttribute('aria-label', 'Pausar na TV');
  const before = await lab(page, (l) => l.player);
  await page.locator('#cast-next').click();
  await expect.poll(async () => (await hostCalls(page)).filter((call) => call.startsWith('Cast.load')).length).toBe(2);
  expect((await lab(page, (l) => l.player)).currentIndex).toBe(before.currentIndex + 1);

  await emit('ended');
  await expect(layer).toHaveCount(0);
  await waitForPicture(page, 1);
});

test('a TV that cannot open the stream says so and offers to watch on the phone', async ({ page, appHost }) => {
  await installFakeHost(page, 'native', { failing: ['Cast.load'] });
  await openLab(page, appHost.origin, CHANNEL_GRID);
  await playCell(page, 4);
  await page.locator('#osd-cast').click();
  const layer = page.locator('#cast-layer');
  await expect(layer).toContainText('A TV não conseguiu abrir este vídeo.');
  await expect(page.locator('#cast-play-pause')).toHaveCount(0);
  await page.locator('#cast-stop').filter({ hasText: 'Assistir no celular' }).click();
  await expect(layer).toHaveCount(0);
  await waitForPicture(page);
  expect(await hostCalls(page)).toContain('Cast.stop');
});
