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
  // Both boxes are read together so that they describe the same layout. Each side may differ by 1
  // px for fractional positions: 100.4 against 101.2 passes, 100 against 102 does not.
  const [slot, player] = await Promise.all([lab(page, (l) => l.box('live-preview-slot')), lab(page, (l) => l.box('video-player-root'))]);
  for (const side of ['top', 'left', 'width', 'height'] as const) expect(Math.abs(slot![side] - player![side])).toBeLessThanOrEqual(1);
  await expect(root).toContainText('AO VIVO');
  await expect(page.locator('#player-osd')).toHaveCount(0);

  await root.click();
  await expect(root).toHaveClass(/is-full/);
  await expect(page.locator('#player-osd')).toBeVisible();
  await expect.poll(() => focusedId(page)).toBe('osd-play-pause');
  // The first Escape takes the controls away and the second shrinks the player, so a single press
  // would leave it full size.
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');
  await expect(root).toHaveClass(/is-mini/);
  // Shrinking is not closing: the player stays open with its channel.
  expect((await lab(page, (l) => l.player)).isOpen).toBe(true);
});

test('the Android shell may take the player into picture-in-picture only while a picture plays', async ({ page, appHost }) => {
  // The fake shell goes in before the lab opens, so the page finds it from the start.
  await installFakeHost(page, 'native');
  await openLab(page, appHost.origin, CHANNEL_GRID);
  await playCell(page, 4);
  await waitForPicture(page);
  // Each recorded call is one string, the plugin and method followed by the arguments as JSON, and
  // toContain compares the whole entry, arguments included.
  await expect.poll(() => hostCalls(page)).toContain('PictureInPicture.setEnabled {"enabled":true}');
  // Space pauses the channel, and the shell must then be told that picture-in-picture is no longer
  // allowed.
  await page.keyboard.press(' ');
  await expect.poll(() => hostCalls(page)).toContain('PictureInPicture.setEnabled {"enabled":false}');

  // In picture-in-picture the shell shows the picture alone.
  await page.keyboard.press(' ');
  // The event is sent as the shell would send it. The cast is there because emitNative is not part
  // of the window's known type.
  await page.evaluate(() => (window as unknown as { emitNative(p: string, e: string, d: unknown): void }).emitNative('PictureInPicture', 'pictureInPictureChange', { active: true }));
  await expect(page.locator('#player-osd')).toHaveCount(0);
  await page.evaluate(() => (window as unknown as { emitNative(p: string, e: string, d: unknown): void }).emitNative('PictureInPicture', 'pictureInPictureChange', { active: false }));
  await expect(page.locator('#player-osd')).toBeVisible();

  // Leaving for another app without picture-in-picture pauses; coming back leaves the choice to the viewer.
  const app = (isActive: boolean) =>
    page.evaluate((active) => (window as unknown as { emitNative(p: string, e: string, d: unknown): void }).emitNative('App', 'appStateChange', { isActive: active }), isActive);
  // The button's label names what a press would do, so "Reproduzir" means that the channel is now
  // paused.
  await app(false);
  await expect(page.locator('#osd-play-pause')).toHaveAttribute('aria-label', 'Reproduzir');
  await app(true);
  // The label already reads "Reproduzir" before the app returns, so checking at once would prove
  // nothing; the half second gives an unwanted resume time to show.
  await page.waitForTimeout(500);
  await expect(page.locator('#osd-play-pause')).toHaveAttribute('aria-label', 'Reproduzir');
});

test('casting sends the channel to the TV, the remote there steps channels, and the end brings it back', async ({ page, appHost }) => {
  await installFakeHost(page, 'native');
  await openLab(page, appHost.origin, CHANNEL_GRID);
  await playCell(page, 4);
  await waitForPicture(page);
  const cast = page.locator('#osd-cast');
  await expect(cast).toContainText('Transmitir');
  // Focus and Enter open the cast the way a remote or keyboard would, without a pointer.
  await cast.focus();
  await page.keyboard.press('Enter');

  const layer = page.locator('#cast-layer');
  await expect(layer).toContainText('Transmitindo para TV da sala');
  await expect.poll(async () => (await hostCalls(page)).filter((call) => call.startsWith('Cast.load'))).toHaveLength(1);
  const [load] = (await hostCalls(page)).filter((call) => call.startsWith('Cast.load'));
  // Cutting off "Cast.load " leaves the JSON arguments. toMatchObject checks the three named
  // fields and lets the call carry others, such as the stream's address. A live channel starts at
  // position 0.
  expect(JSON.parse(load.slice('Cast.load '.length))).toMatchObject({ contentType: 'application/x-mpegurl', live: true, position: 0 });
  await expect(page.locator('#player-osd')).toHaveCount(0);

  const emit = (state: string) =>
    page.evaluate((s) => (window as unknown as { emitNative(p: string, e: string, d: unknown): void }).emitNative('Cast', 'castMediaStatus', { state: s }), state);
  await emit('playing');
  await expect(page.locator('#cast-play-pause')).toHaveAttribute('aria-label', 'Pausar na TV');
  // Taken before the click, because the next check is relative: from index 4 the TV's next button
  // must lead to 5.
  const before = await lab(page, (l) => l.player);
  await page.locator('#cast-next').click();
  // The log keeps earlier calls, so a total of two means the new channel was also sent to the TV.
  await expect.poll(async () => (await hostCalls(page)).filter((call) => call.startsWith('Cast.load')).length).toBe(2);
  expect((await lab(page, (l) => l.player)).currentIndex).toBe(before.currentIndex + 1);

  // When the TV reports the end, the cast layer goes and the picture has to play in the page
  // again.
  await emit('ended');
  await expect(layer).toHaveCount(0);
  await waitForPicture(page, 1);
});

test('a TV that cannot open the stream says so and offers to watch on the phone', async ({ page, appHost }) => {
  // The fake shell is told to fail this one call, which stands for a TV that refuses the stream.
  await installFakeHost(page, 'native', { failing: ['Cast.load'] });
  await openLab(page, appHost.origin, CHANNEL_GRID);
  await playCell(page, 4);
  await page.locator('#osd-cast').click();
  const layer = page.locator('#cast-layer');
  await expect(layer).toContainText('A TV não conseguiu abrir este vídeo.');
  await expect(page.locator('#cast-play-pause')).toHaveCount(0);
  // The text filter makes the click wait until the stop button carries the wording for a failed
  // cast.
  await page.locator('#cast-stop').filter({ hasText: 'Assistir no celular' }).click();
  await expect(layer).toHaveCount(0);
  await waitForPicture(page);
  // The cast session is ended even though its load failed.
  expect(await hostCalls(page)).toContain('Cast.stop');
});

test.describe('on an Android phone', () => {
  // A phone held sideways: 844 wide and 390 high, with touch and an Android browser's user agent.
  test.use({ viewport: { width: 844, height: 390 }, isMobile: true, hasTouch: true, userAgent: 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36' });

  test('the player holds the screen in landscape while it is open', async ({ page, appHost }) => {
    await installFakeHost(page, 'native');
    await openLab(page, appHost.origin, CHANNEL_GRID);
    await playCell(page, 4);
    await expect.poll(() => hostCalls(page)).toContain('Orientation.lockLandscape');
    // This has to come before closing, since closing adds the unlock call to the same log.
    expect(await hostCalls(page)).not.toContain('Orientation.unlock');
    await page.locator('#osd-top-close').click();
    await expect(page.locator('#video-player-root')).toHaveCount(0);
    await expect.poll(() => hostCalls(page)).toContain('Orientation.unlock');
  });
});

test('in the desktop shell the player offers full screen, and its label follows the page', async ({ page, appHost }) => {
  await installFakeHost(page, 'desktop');
  await openLab(page, appHost.origin, CHANNEL_GRID);
  await playCell(page, 4);
  const button = page.locator('#osd-fullscreen');
  await expect(button).toHaveAttribute('aria-label', 'Tela cheia');
  await button.click();
  // The player's root goes full screen, not the video element. A browser shows just the
  // full-screen element and what is inside it, so the controls must be within it.
  await expect.poll(() => page.evaluate(() => document.fullscreenElement?.id ?? '')).toBe('video-player-root');
  // Moving the pointer brings the controls back in case they have hidden since the click.
  await page.mouse.move(300, 300);
  await expect(button).toHaveAttribute('aria-label', 'Sair da tela cheia');
  await button.click();
  await expect.poll(() => page.evaluate(() => !!document.fullscreenElement)).toBe(false);
});

test('outside the desktop shell there is no full-screen button', async ({ page, appHost }) => {
  await openLab(page, appHost.origin, CHANNEL_GRID);
  await playCell(page, 4);
  // Waiting for the queue button first proves that the controls are drawn; without it, a count of
  // 0 could just mean that they had not appeared yet.
  await expect(page.locator('#osd-queue')).toBeVisible();
  await expect(page.locator('#osd-fullscreen')).toHaveCount(0);
});
