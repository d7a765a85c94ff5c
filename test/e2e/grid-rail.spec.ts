// A rail of cards shifted as a whole: it follows the focus, pages with its arrows, and can be
// wheeled or dragged without a drag ever selecting a card.
import type { Page } from '@playwright/test';
import { test, expect } from '../support/browser';
import { focusedId, lab, openLab } from './pages/grid/open-lab';

/**
 * Zero at the start of the rail and negative once the track has moved left: a track shifted by 300
 * px reads -300.
 */
const railOffset = (page: Page) => lab(page, (l) => l.railOffset());

/** Where a card stands in its track (unscaled), and the width inside the viewport's insets, px. */
async function railPlaces(page: Page, card: number) {
  // The function runs inside the browser and can't see `card`, so the number is handed over as an
  // argument.
  return page.evaluate((index) => {
    const viewport = document.querySelector('[data-rail-viewport]') as HTMLElement;
    const style = getComputedStyle(viewport);
    const item = document.getElementById(`lab-card-${index}`)!;
    // `offsetLeft` ignores transforms, so a card's place is the same however far the track is
    // shifted. `clientWidth` includes the padding, hence both sides are taken off: 1000 px with 40
    // px on each side leaves 920.
    return { left: item.offsetLeft, right: item.offsetLeft + item.offsetWidth, inner: viewport.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight) };
  }, card);
}

test.describe('a rail of 20 cards', () => {
  test.beforeEach(async ({ page, appHost }) => {
    await openLab(page, appHost.origin, '?count=200');
    // The page never leaves the focus on itself: it starts on the rail's first card.
    await expect.poll(() => focusedId(page)).toBe('lab-card-0');
  });

  test('follows the focus: each card comes to the left edge, the last one stops flush right', async ({ page }) => {
    expect(await railOffset(page)).toBe(0);
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => focusedId(page)).toBe('lab-card-2');
    const third = await railPlaces(page, 2);
    // A card standing 400 px into the track reaches the left edge when the track is shifted by
    // -400.
    await expect.poll(() => railOffset(page)).toBe(-third.left);
    for (let i = 3; i < 20; i++) await page.keyboard.press('ArrowRight');
    await expect.poll(() => focusedId(page)).toBe('lab-card-19');
    const last = await railPlaces(page, 19);
    // Flush right means that the card's right edge plus the shift equals the inner width: 4000 -
    // 3080 = 920. One pixel is allowed for rounding.
    await expect.poll(async () => Math.abs(last.right + (await railOffset(page)) - last.inner)).toBeLessThanOrEqual(1);
    await page.keyboard.press('ArrowRight');
    expect(await focusedId(page)).toBe('lab-card-19');
    await page.keyboard.press('ArrowLeft');
    // With the press above, 19 steps lead from card 19 back to card 0.
    for (let i = 0; i < 18; i++) await page.keyboard.press('ArrowLeft');
    await expect.poll(() => railOffset(page)).toBe(0);
  });

  test('the arrows page by most of a viewport without taking the focus', async ({ page }) => {
    await expect(page.getByRole('button', { name: 'Anterior' })).toHaveCount(0);
    const next = page.getByRole('button', { name: 'Próximo' });
    await next.click();
    await expect.poll(() => railOffset(page)).toBeLessThan(-100);
    expect(await focusedId(page)).toBe('lab-card-0');
    await expect(page.getByRole('button', { name: 'Anterior' })).toBeVisible();
    // Clicks until the end of the rail, ten times at most. `count()` answers at once, whereas a
    // click on a button that has gone would wait until the test timed out.
    for (let i = 0; i < 10; i++) if (await next.count()) await next.click();
    await expect(next).toHaveCount(0);
  });

  test('a sideways wheel moves the track; an upright one is left to the page', async ({ page }) => {
    const viewport = page.locator('[data-rail-viewport]');
    await viewport.hover();
    await page.mouse.wheel(0, 300);
    // Nothing should happen, so there is nothing to poll for: the offset is 0 already. The pause
    // gives a wrong move time to show.
    await page.waitForTimeout(100);
    expect(await railOffset(page)).toBe(0);
    // Mostly sideways, so the track takes the 300 px across and nothing of the 20 px down.
    await page.mouse.wheel(300, 20);
    await expect.poll(() => railOffset(page)).toBe(-300);
  });

  // 7 and 8 stand on either side of the limit: up to 7 px the press still counts as a click, from
  // 8 px on it is a drag.
  for (const [moved, selects] of [
    [7, true],
    [8, false],
    [40, false],
  ] as const) {
    test(`a press moved ${moved} px and released ${selects ? 'selects' : 'does not select'} the card under it`, async ({ page }) => {
      const card = await page.locator('#lab-card-1').boundingBox();
      const x = card!.x + card!.width / 2;
      const y = card!.y + card!.height / 2;
      await page.mouse.move(x, y);
      await page.mouse.down();
      // Sent as four moves, as a real drag would be: 40 px arrive in steps of 10.
      await page.mouse.move(x - moved, y, { steps: 4 });
      await page.mouse.up();
      await page.waitForTimeout(50);
      expect(await lab(page, (l) => l.selections())).toEqual(selects ? ['rail:1'] : []);
      // The track follows the pointer by the full distance, including the first pixels before the
      // press became a drag, and stays there after the release.
      if (!selects) expect(Math.round(await railOffset(page))).toBe(-moved);
    });
  }
});

test('a rail whose cards fit shows no arrow and never moves', async ({ page, appHost }) => {
  await openLab(page, appHost.origin, '?count=200&rail=3');
  await expect(page.getByRole('button', { name: 'Próximo' })).toHaveCount(0);
  await expect.poll(() => focusedId(page)).toBe('lab-card-0');
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await expect.poll(() => focusedId(page)).toBe('lab-card-2');
  // In the long rail the third card would have pulled the track along. Here the focus moves and
  // the track stays.
  expect(await railOffset(page)).toBe(0);
});
