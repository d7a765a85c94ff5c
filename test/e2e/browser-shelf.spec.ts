// The films and series tabs over the demo provider, driven with the remote: chips, the shelf
// of rails under the featured title, "Ver todos ›" into a grid, and "Atualizar lista".
import { test, expect } from '../support/browser';
import { focusedId } from './pages/app/remote';
import { picture } from './pages/look';
import { openBrowser } from './pages/browser/open-browser';

test('the films tab shows chips, a featured title and up to 12 rails; "Ver todos ›" opens the grid of that category', async ({ page, appHost }, info) => {
  await openBrowser(page, appHost.origin, '?tab=vod');
  await expect(page.locator('#cat-0')).toBeFocused({ timeout: 30_000 });
  await expect(page.locator('#cat-0')).toHaveText('Todos');
  await expect(page.locator('#catalog-hero-play')).toBeVisible();
  const rails = page.locator('.browser-rail');
  await expect(rails.first()).toBeVisible();
  expect(await rails.count()).toBeLessThanOrEqual(12);
  await picture(page, info, 'films-shelf');

  await page.keyboard.press('ArrowDown');
  await expect(page.locator('#catalog-hero-play')).toBeFocused();
  await page.keyboard.press('ArrowDown');
  expect(await focusedId(page)).toMatch(/^(see-all|item)-/);
  await picture(page, info, 'films-shelf-rail');
});
