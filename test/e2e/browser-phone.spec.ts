// The browser on a phone held upright (390×844, touch, Android): grids instead of rails, no
// hero, the search button, and every control large enough for a finger.
import type { Page } from '@playwright/test';
import { test, expect } from '../support/browser';
import { picture, PHONE_UPRIGHT } from './pages/look';
import { openBrowser, playerState } from './pages/browser/open-browser';

// Applies to every test in the file, so the page is created with the phone's screen and touch from
// the start.
test.use(PHONE_UPRIGHT);

/** Controls on screen smaller than a fingertip's 44 px, by id or text. */
async function smallTargets(page: Page): Promise<string[]> {
  // Returns a description such as "catalog-search 40×40" for each control that is too small, so a
  // failing comparison with the empty list names the culprit and its size.
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('.catalog-browser button'))
      .filter((button) => {
        const box = button.getBoundingClientRect();
        // A button counts as shown when part of it lies inside the window; those with no width or
        // scrolled wholly out of view are left aside.
        const shown = box.width > 0 && box.bottom > 0 && box.top < innerHeight && box.left < innerWidth && box.right > 0;
        return shown && !(button as HTMLElement).closest('[data-scroll-x]')?.contains(button) === false ? box.height < 44 || box.width < 44 : shown && (box.height < 44 || box.width < 44);
      })
      .map((button) => `${button.id || button.textContent?.trim()} ${Math.round(button.getBoundingClientRect().width)}×${Math.round(button.getBoundingClientRect().height)}`),
  );
}

test('films show as a grid without a hero, live channels as a one-column grid, and every control takes a finger', async ({ page, appHost }, info) => {
  await openBrowser(page, appHost.origin, '?tab=vod');
  await expect(page.locator('[data-grid-root] [data-grid-index="0"]')).toBeVisible({ timeout: 30_000 });
  await expect(page.locator('#catalog-hero-play')).toHaveCount(0);
  await expect(page.locator('.browser-rail')).toHaveCount(0);
  await expect(page.locator('#catalog-search')).toBeVisible();
  // Upright, the parental and refresh buttons show their icons only.
  await expect(page.locator('#catalog-refresh')).toHaveAccessibleName('Atualizar lista');
  await expect(page.locator('#catalog-refresh .tool-text')).toHaveCount(0);
  // Cells in the same column share a left edge, so the distinct edges are the columns: lefts of
  // 16, 140, 264, 16, 140 and 264 make 3.
  const columns = await page.locator('[data-grid-slot]').evaluateAll((cells) => new Set(cells.map((cell) => cell.getBoundingClientRect().left)).size);
  expect(columns).toBe(3);
  expect(await smallTargets(page)).toEqual([]);
  await picture(page, info, 'phone-films');

  await page.locator('#nav-live').tap();
  await expect(page.locator('[data-grid-root] [data-grid-index="0"]')).toBeVisible({ timeout: 30_000 });
  await expect(page.locator('.live-columns')).toHaveCount(0);
  expect(await smallTargets(page)).toEqual([]);
  await picture(page, info, 'phone-live');
  await page.locator('[data-grid-index="1"]').tap();
  await expect.poll(async () => (await playerState(page)).isOpen).toBe(true);
  // The first tap opens the player at full size; the preview step of the television layout does
  // not come in between.
  expect((await playerState(page)).mini).toBe(false);
});
