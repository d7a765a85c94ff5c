// The player over the demo provider's streams, driven from a grid with the keyboard as the
// remote: the controls come and go, Back peels the layers, live channels zap, films resume and
// announce the next one, and the queue drawer plays what it lists.
import type { Page } from '@playwright/test';
import { test, expect, pressUntilFocused } from '../support/browser';
import { CHANNEL_GRID, FILM_GRID, focusedId, lab, openLab, playCell, pressMediaKey, waitForPicture } from './pages/grid/open-lab';

const osd = (page: Page) => page.locator('#player-osd');
/**
 * Each call returns a snapshot, so a check that waits for a change must call it again inside
 * expect.poll.
 */
const playerState = (page: Page) => lab(page, (l) => l.player);

test.describe('a live channel', () => {
  test.beforeEach(async ({ page, appHost }) => {
    await openLab(page, appHost.origin, CHANNEL_GRID);
    await playCell(page, 4);
    await waitForPicture(page);
  });

  test('shows the controls, hides them after a few seconds, and Back twice closes the player', async ({ page }) => {
    await expect(osd(page)).toBeVisible();
    expect(await focusedId(page)).toBe('osd-play-pause');
    await expect(page.locator('.live-badge').first()).toHaveText('AO VIVO');
    // The hide delay runs from the last key: still there 2.5 s after it, gone soon after 4 s.
    await page.keyboard.press('ArrowRight');
    // Together with the next two checks this sets a window: the controls must outlast 2.5 s after
    // the key and be gone by about 7.5 s.
    await page.waitForTimeout(2500);
    await expect(osd(page)).toBeVisible();
    await expect(osd(page)).toBeHidden({ timeout: 5000 });
    // The focus falls back to the root, so the keys that follow still reach the player.
    expect(await focusedId(page)).toBe('video-player-root');

    await page.keyboard.press('Enter');
    await expect(osd(page)).toBeVisible();
    // The controls return with the focus where the earlier ArrowRight had left it, not on
    // play/pause.
    await expect.poll(() => focusedId(page)).toBe('osd-next');
    // With the controls showing, Back hides them and leaves the player open; the next Back closes
    // it and returns the focus to the card it was opened from.
    await page.keyboard.press('Escape');
    await expect(osd(page)).toBeHidden();
    expect((await playerState(page)).isOpen).toBe(true);
    await page.keyboard.press('Escape');
    await expect(page.locator('#video-player-root')).toHaveCount(0);
    await expect.poll(() => focusedId(page)).toBe('lab-cell-4');
  });

  test('Up and Down zap with the controls hidden, and move the focus while they show', async ({ page }) => {
    const first = await playerState(page);
    // The arrows change channel only while the controls are hidden, so the test must wait for that
    // before pressing one.
    await expect(osd(page)).toBeHidden({ timeout: 8000 });
    await page.keyboard.press('ArrowUp');
    // Up goes one entry forward in the queue, and Down, further on, goes back to the first
    // channel.
    await expect.poll(async () => (await playerState(page)).currentIndex).toBe(first.currentIndex + 1);
    const zapped = await playerState(page);
    expect(zapped.currentName).not.toBe(first.currentName);

    // A new channel shows the controls: Up now moves the focus instead of zapping.
    await expect(osd(page)).toBeVisible();
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => focusedId(page)).toBe('osd-top-close');
    // An unchanged playToken shows that the key started no new playback.
    expect((await playerState(page)).playToken).toBe(zapped.playToken);
    await waitForPicture(page, 1);

    await expect(osd(page)).toBeHidden({ timeout: 8000 });
    await page.keyboard.press('ArrowDown');
    await expect.poll(async () => (await playerState(page)).currentName).toBe(first.currentName);
  });

  test('the queue drawer lists the loaded window and plays the chosen entry', async ({ page }) => {
    // Taken before the drawer opens: its length and index say what the drawer must list and which
    // entry it must mark as playing.
    const before = await playerState(page);
    // The first arrow only brings the controls back when they have hidden meanwhile.
    await pressUntilFocused(page, 'ArrowRight', 'osd-queue', 6);
    await expect(page.locator('#osd-queue')).toContainText('Fila');
    await page.keyboard.press('Enter');

    const drawer = page.locator('#queue-drawer');
    await expect(drawer).toContainText('Fila de Reprodução');
    await expect(drawer).toContainText('Canais');
    // The drawer opens with the focus on its first entry, so two presses of ArrowDown lead to
    // entry 2.
    await expect.poll(() => focusedId(page)).toBe('drawer-item-0');
    // The total comes from the grid's attribute, which is text, hence String(); the test does not
    // count the entries drawn.
    await expect(drawer.locator('[data-grid-root]')).toHaveAttribute('data-grid-total', String(before.queueLength));
    await expect(page.locator(`#drawer-item-${before.currentIndex}`)).toContainText('▶ Tocando');

    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => focusedId(page)).toBe('drawer-item-2');
    await page.keyboard.press('Enter');
    await expect(drawer).toHaveCount(0);
    await expect.poll(async () => (await playerState(page)).currentIndex).toBe(2);
    // After a choice the focus goes back to the button that opened the drawer.
    await expect.poll(() => focusedId(page)).toBe('osd-queue');
    await waitForPicture(page, 1);
  });

  test('Back inside the drawer closes only the drawer', async ({ page }) => {
    // Focusing the button directly skips the walk with the arrows, which the test above already
    // covers.
    await page.locator('#osd-queue').focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('#queue-drawer')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.locator('#queue-drawer')).toHaveCount(0);
    await expect(osd(page)).toBeVisible();
    await expect.poll(() => focusedId(page)).toBe('osd-queue');
  });
});

test('OK pressed twice on a card opens the channel and does not pause it', async ({ page, appHost }) => {
  await openLab(page, appHost.origin, CHANNEL_GRID);
  // If the card did not take the focus, the two Enter presses would go elsewhere, so this is
  // checked first.
  expect(await lab(page, (l) => l.focusIndex(4))).toBe(true);
  await page.keyboard.press('Enter');
  // Sent without waiting, so the second press arrives while the player is opening. "Pausar" on the
  // button below means that the channel is playing.
  await page.keyboard.press('Enter');
  await waitForPicture(page);
  await expect(page.locator('#osd-play-pause')).toHaveAttribute('aria-label', 'Pausar');
});

test('the 60 s film resumes at its saved 20 s, announces the next one 20 s before the end, and moves on', async ({ page, appHost }) => {
  await openLab(page, appHost.origin, FILM_GRID);
  // The entry at grid index 3 gets a saved position of 20 s in a film of 60 s, before the card is
  // opened.
  await lab(page, (l) => l.seedHistory(3, 20, 60));
  await playCell(page, 3);
  await waitForPicture(page);
  await expect.poll(() => lab(page, (l) => l.videoTime())).toBeGreaterThanOrEqual(20);
  // From 20 up to 30 s proves the resume: a film started from zero would be near 0, and the upper
  // bound leaves 10 s for loading and waiting.
  expect(await lab(page, (l) => l.videoTime())).toBeLessThan(30);
  // Kept for the end of the test, where the queue must have moved exactly one entry on.
  const film = await playerState(page);

  // Two steps of +10 s: 20 s remain, and the announcement appears with the next film's name.
  await pressMediaKey(page, 'MediaFastForward');
  await pressMediaKey(page, 'MediaFastForward');
  const card = page.locator('#autoadvance-card');
  await expect(card).toBeVisible();
  await expect(card).toContainText('Próximo na fila');
  await expect(card).toContainText(/Iniciando automaticamente em \d+s/);
  await expect.poll(() => focusedId(page)).toBe('autoadvance-play');

  // Paused, the seconds stand still.
  await page.keyboard.press(' ');
  await expect(page.locator('#osd-play-pause')).toHaveAttribute('aria-label', 'Reproduzir');
  // A running countdown would lose two seconds or more during the 2.5 s wait, so equal text means
  // that it stopped.
  const frozen = await card.locator('.seconds').textContent();
  await page.waitForTimeout(2500);
  expect(await card.locator('.seconds').textContent()).toBe(frozen);

  // Playing again from just past 40 s, two more steps of 10 s reach the end of the film, and the
  // queue moves on.
  await page.keyboard.press(' ');
  await pressMediaKey(page, 'MediaFastForward');
  await pressMediaKey(page, 'MediaFastForward');
  await expect.poll(async () => (await playerState(page)).currentIndex, { timeout: 20_000 }).toBe(film.currentIndex + 1);
  await waitForPicture(page, 1);
  await expect(card).toHaveCount(0);
});

test('Back cancels the announcement, and the film then simply ends', async ({ page, appHost }) => {
  await openLab(page, appHost.origin, FILM_GRID);
  // Saved at 25 s, two steps lead to about 45 of 60: 15 s remain, so the announcement shows.
  await lab(page, (l) => l.seedHistory(6, 25, 60));
  await playCell(page, 6);
  await waitForPicture(page);
  await pressMediaKey(page, 'MediaFastForward');
  await pressMediaKey(page, 'MediaFastForward');
  const card = page.locator('#autoadvance-card');
  await expect(card).toBeVisible();
  const film = await playerState(page);
  // With the announcement up, Back removes it and leaves the film playing with its controls
  // showing.
  await page.keyboard.press('Escape');
  await expect(card).toHaveCount(0);
  await expect(osd(page)).toBeVisible();
  // Two more steps from about 45 s go past the end at 60, so the film finishes without a long
  // wait.
  await pressMediaKey(page, 'MediaFastForward');
  await pressMediaKey(page, 'MediaFastForward');
  await expect(page.locator('#osd-play-pause')).toHaveAttribute('aria-label', 'Reproduzir', { timeout: 15_000 });
  // The same playToken after the end means that no other film was started, and the cancelled card
  // must not come back either.
  expect((await playerState(page)).playToken).toBe(film.playToken);
  await expect(card).toHaveCount(0);
});
