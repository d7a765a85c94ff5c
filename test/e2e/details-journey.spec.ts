/*
 * Follows a title from the search screen through its details into the player and back, once for a
 * series and once for a film. The expected names come from the lab's own catalogue, which also
 * gives access to the player's state and the watch history. What happens in the player has to show
 * up in the details afterwards, so each test leaves the player before it reads the button labels
 * again.
 */
import type { Page } from '@playwright/test';
import { test, expect, leavePlayer, pressUntilFocused } from '../support/browser';
import { pressMediaKey } from './pages/grid/open-lab';
import { focusedId } from './pages/nav/open-page';
import { openSearch, searchLab } from './pages/search/open-search';

/** Finds `name` with the physical keyboard and opens its details from the first result. */
async function openFromSearch(page: Page, name: string): Promise<void> {
  // Typing starts only after the on-screen keyboard has the focus, which tells that the search
  // screen is ready for keys.
  await expect.poll(() => focusedId(page)).toBe('kb-a');
  // Typed without accents, as on a keyboard that has none: the search finds the accented name.
  await page.keyboard.type(name.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase().slice(0, 40));
  await expect(page.locator('#search-res-0')).toContainText(name.slice(0, 12));
  // The way to the results leads through the suggestions: right to the first suggestion, then once
  // more right to the first result.
  await pressUntilFocused(page, 'ArrowRight', 'search-sug-0');
  await page.keyboard.press('ArrowRight');
  await expect.poll(() => focusedId(page)).toBe('search-res-0');
  await page.keyboard.press('Enter');
  await expect(page.locator('[data-focus-group="media-details"]')).toBeVisible();
}

/**
 * Returns the current state at each call, so callers poll it while the player opens.
 */
const playerOpen = (page: Page) => searchLab(page, (l) => l.player().isOpen);

test('a series lists its seasons in order, plays T2:E5 inside the series, counts down to E6, and resumes there', async ({ page, appHost }) => {
  await openSearch(page, appHost.origin);
  const series = await searchLab(page, (l) => l.itemAt('series', 3));
  await openFromSearch(page, series.name);

  await expect.poll(() => focusedId(page)).toBe('series-play-btn');
  // There is no history for this series yet, so the button offers the very first episode.
  await expect(page.locator('#series-play-btn')).toHaveText('Assistir T1:E1');
  await expect(page.locator('[data-focus-row="series-seasons"] button')).toHaveText(['Temporada 1', 'Temporada 2']);
  await expect(page.locator('#episode-card-0')).toHaveAttribute('data-focus-active', 'true');

  await page.keyboard.press('ArrowDown');
  await expect.poll(() => focusedId(page)).toBe('season-tab-1');
  // Right only moves the focus to the second tab; Enter is what selects the season and replaces
  // the episode list.
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Enter');
  await expect(page.locator('#season-tab-2')).toHaveClass(/selected/);
  await page.keyboard.press('ArrowDown');
  await expect.poll(() => focusedId(page)).toBe('episode-card-0');
  // Card ids count from 0 within the chosen season, so `episode-card-4` is episode 5.
  await pressUntilFocused(page, 'ArrowRight', 'episode-card-4');
  await page.keyboard.press('Enter');

  await expect.poll(() => playerOpen(page)).toBe(true);
  const playing = await searchLab(page, (l) => l.player());
  expect(playing.currentName).toContain('T2:E5');
  // The whole series is the queue: both seasons, this episode at its place.
  expect(playing.queueLength).toBe(12);
  // The index also counts from 0. Six episodes of season 1 fill 0 to 5, so T2:E5 sits at 6 + 4 =
  // 10, and T2:E6 at 11 is the last of the 12.
  expect(playing.currentIndex).toBe(10);

  // Waits until the video has data to play, or for its `playing` event if it has not, so that the
  // seeks below act on loaded media.
  await page.locator('#video-player-root video').evaluate((video: HTMLVideoElement) => new Promise((done) => (video.readyState >= 3 ? done(null) : video.addEventListener('playing', done, { once: true }))));
  // Four jumps forward bring the position close enough to the end for the card of the next episode
  // to appear.
  for (let n = 0; n < 4; n++) await pressMediaKey(page, 'MediaFastForward');
  const card = page.locator('#autoadvance-card');
  await expect(card).toBeVisible({ timeout: 20_000 });
  await expect(card).toContainText('T2:E6');
  await leavePlayer(page);

  // The details take up the episode just left: the button, the season tab and the active card all
  // point to it without a new search.
  await expect(page.locator('#series-play-btn')).toHaveText('Continuar T2:E5');
  await expect(page.locator('#season-tab-2')).toHaveClass(/selected/);
  await expect(page.locator('#episode-card-4')).toHaveAttribute('data-focus-active', 'true');
  await expect(page.locator('#episode-card-4')).toContainText(/faltam \d+ min/);
  expect(await searchLab(page, (l) => l.history())).toContainEqual(expect.objectContaining({ section: 'series' }));
});

test('a film stopped at 10 min offers to resume and to restart; restart forgets the position', async ({ page, appHost }) => {
  await openSearch(page, appHost.origin);
  const film = await searchLab(page, (l) => l.itemAt('vod', 7));
  // Seconds: 600 of 5400 is 10 minutes into a 90-minute film, hence "Retomar de 10:00" below. It
  // is stored before the details open, so they find it on first show.
  await searchLab(page, (l) => l.seedHistory('vod', 7, 600, 5400));
  await openFromSearch(page, film.name);

  await expect.poll(() => focusedId(page)).toBe('details-play-btn');
  await expect(page.locator('#details-play-btn')).toHaveText('Continuar assistindo');
  await expect(page.locator('#details-restart-btn')).toHaveText('Assistir do início');
  await expect(page.getByText('Em andamento · Retomar de 10:00')).toBeVisible();

  await page.keyboard.press('ArrowRight');
  await expect.poll(() => focusedId(page)).toBe('details-restart-btn');
  await page.keyboard.press('Enter');
  await expect.poll(() => playerOpen(page)).toBe(true);
  // Checked while the player is still open: restarting removes the entry at once, not on leaving.
  expect((await searchLab(page, (l) => l.history())).filter((entry) => entry.section === 'vod')).toEqual([]);
  await leavePlayer(page);

  // The few moments played since the restart must not bring the resume offer back.
  await expect(page.locator('#details-play-btn')).toHaveText('Assistir agora');
  await expect(page.locator('#details-restart-btn')).toHaveCount(0);
  await expect.poll(() => focusedId(page)).toBe('details-play-btn');

  // Favourites toggle, and Back leaves the view with the focus back on the result.
  await page.locator('#details-fav-btn').focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('#details-fav-btn')).toHaveText('Nos favoritos');
  await page.keyboard.press('Escape');
  await expect(page.locator('[data-focus-group="media-details"]')).toHaveCount(0);
  await expect.poll(() => focusedId(page)).toBe('search-res-0');
});
