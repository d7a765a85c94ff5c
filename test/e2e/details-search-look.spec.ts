// Pictures of the details view and the search screen for a person to judge, on a television
// and on an upright phone; the checks are the focused control inside the safe area and
// readable type on the television.
import type { Page, TestInfo } from '@playwright/test';
import { test, expect } from '../support/browser';
import { PHONE_UPRIGHT, picture } from './pages/look';
import { openSearch, searchLab } from './pages/search/open-search';

/**
 * The safe area leaves 5% free on each side, with 1 px of tolerance. On 1920×1080 the focused
 * control must lie between 95 and 1825 across and between 53 and 1027 down.
 */
async function focusedInsideSafeArea(page: Page): Promise<void> {
  const inside = await page.evaluate(() => {
    const box = document.activeElement!.getBoundingClientRect();
    const { innerWidth: w, innerHeight: h } = window;
    return box.left >= w * 0.05 - 1 && box.right <= w * 0.95 + 1 && box.top >= h * 0.05 - 1 && box.bottom <= h * 0.95 + 1;
  });
  expect(inside).toBe(true);
}

/**
 * Shared by both form factors; `form` only prefixes the picture names. It ends with the series
 * details still open, and both callers go on to check that view.
 */
async function photographAll(page: Page, origin: string, info: TestInfo, form: string): Promise<void> {
  await openSearch(page, origin);
  await page.keyboard.type('acao');
  await expect(page.locator('#search-res-0')).toBeVisible();
  await page.waitForTimeout(600);
  await picture(page, info, `${form}-search-results`);

  // The history has to exist before the details open, as the restart button appears only for a
  // film in progress.
  await searchLab(page, (l) => l.seedHistory('vod', 7, 600, 5400));
  await searchLab(page, (l) => l.openDetails('vod', 7));
  await expect(page.locator('#details-restart-btn')).toBeVisible();
  // Waits until the placeholders are gone, so the picture shows the loaded details.
  await expect(page.locator('.details-placeholder')).toHaveCount(0);
  await focusedInsideSafeArea(page);
  await picture(page, info, `${form}-film-details`);
  // Closes the film before the series is opened, so the two views do not overlap.
  await page.keyboard.press('Escape');

  await searchLab(page, (l) => l.openDetails('series', 3));
  await expect(page.locator('#season-tab-2')).toBeVisible();
  await focusedInsideSafeArea(page);
  await picture(page, info, `${form}-series-details`);
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await picture(page, info, `${form}-series-episode-focused`);
}

test('on a television: search results, a film in progress and a series with its seasons', async ({ page, appHost }, info) => {
  await photographAll(page, appHost.origin, info, 'tv');
  // Measures the series details that `photographAll` left on screen, and compares the smallest
  // computed size, so one small text is enough to fail.
  const smallest = await page.evaluate(() =>
    Math.min(...[...document.querySelectorAll('.details-meta, .details-plot, .episode-title, .season-tab')].map((e) => parseFloat(getComputedStyle(e).fontSize))),
  );
  expect(smallest).toBeGreaterThanOrEqual(24);
});

test.describe('on a phone held upright (390×844)', () => {
  test.use(PHONE_UPRIGHT);

  test('search results, a film in progress and a series with its episode list', async ({ page, appHost }, info) => {
    await photographAll(page, appHost.origin, info, 'phone');
    // Upright, the episodes are rows in a list, with ids of their own instead of the cards' ids.
    await expect(page.locator('#episode-row-0')).toBeVisible();
  });
});
