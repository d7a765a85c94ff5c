// The films and series tabs over the demo provider, driven with the remote: chips, the shelf
// of rails under the featured title, "Ver todos ›" into a grid, and "Atualizar lista".
import { test, expect } from '../support/browser';
import { focusedId } from './pages/app/remote';
import { picture } from './pages/look';
import { browserPage, openBrowser, toHeaderButton } from './pages/browser/open-browser';

test('the films tab shows chips, a featured title and up to 12 rails; "Ver todos ›" opens the grid of that category', async ({ page, appHost }, info) => {
  await openBrowser(page, appHost.origin, '?tab=vod');
  await expect(page.locator('#cat-0')).toBeFocused({ timeout: 30_000 });
  await expect(page.locator('#cat-0')).toHaveText('Todos');
  await expect(page.locator('#catalog-hero-play')).toBeVisible();
  const rails = page.locator('.browser-rail');
  await expect(rails.first()).toBeVisible();
  // An upper bound only, since the number of categories with something to show depends on the
  // provider.
  expect(await rails.count()).toBeLessThanOrEqual(12);
  // The first rail's right arrow comes from its cards' known sizes; it agrees with the rail as measured.
  const rightArrowAgrees = () =>
    rails.first().evaluate((rail) => {
      const strip = rail.querySelector('.rail-strip')!;
      // The comparison binds tighter than `===`, so this asks whether the arrow's presence equals
      // "there is more to the right". With 1200 px visible of 3000 at scroll 0, 1200 < 2999 and an
      // arrow is due; scrolled to 1800, 3000 < 2999 is false and there must be none. The 1 px
      // absorbs rounding.
      return !!rail.querySelector('.arrow.right') === strip.scrollLeft + strip.clientWidth < strip.scrollWidth - 1;
    });
  await expect.poll(rightArrowAgrees).toBe(true);
  await picture(page, info, 'films-shelf');

  await page.keyboard.press('ArrowDown');
  await expect(page.locator('#catalog-hero-play')).toBeFocused();
  await page.keyboard.press('ArrowDown');
  // Down from the featured title may land on the rail's heading button or on a card; both count as
  // having entered the rail.
  expect(await focusedId(page)).toMatch(/^(see-all|item)-/);
  await picture(page, info, 'films-shelf-rail');
});

test('"Ver todos ›" opens the category as a grid with its chip active; "Atualizar lista" reloads the section from the provider', async ({ page, appHost }, info) => {
  await openBrowser(page, appHost.origin, '?tab=series');
  await expect(page.locator('#cat-0')).toBeFocused({ timeout: 30_000 });
  await expect(page.locator('.browser-hero .kicker')).toHaveText('SÉRIE DA SUA LISTA');
  const firstRail = page.locator('.browser-rail').first();
  // Read before the rail disappears: the same name must later be on the active chip, both in the
  // grid and after the reload.
  const railName = (await firstRail.locator('.rail-title').textContent())!;
  await page.keyboard.press('ArrowDown');
  await expect(page.locator('#catalog-hero-play')).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(firstRail.locator('.rail-item').first()).toBeFocused();
  // "Ver todos ›" heads its rail: up from the rail's first card.
  await page.keyboard.press('ArrowUp');
  await expect(firstRail.locator('.see-all')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.locator('[data-grid-root]')).toBeVisible();
  await expect(page.locator('.chip.active')).toHaveText(railName);
  await expect(page.locator('.browser-rail')).toHaveCount(0);
  await page.keyboard.press('ArrowDown');
  await expect.poll(() => focusedId(page)).toMatch(/^item-\d+$/);
  await picture(page, info, 'series-grid');

  // Taken before the refresh, because only a rise above this number shows that the provider was
  // asked again and the stored list was not simply redrawn.
  const before = await browserPage(page, (api) => api.reads());
  await toHeaderButton(page, 'catalog-refresh');
  await page.keyboard.press('Enter');
  // The old grid already has this chip active, so seeing the loading state first ensures that the
  // checks below look at the reloaded section.
  await expect(page.locator('.browser-loading')).toBeVisible();
  await expect(page.locator('.chip.active')).toHaveText(railName, { timeout: 30_000 });
  await expect(page.locator('[data-grid-root]')).toBeVisible();
  await expect.poll(() => browserPage(page, (api) => api.reads())).toBeGreaterThan(before);
});
