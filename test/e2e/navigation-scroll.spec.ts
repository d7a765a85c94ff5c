/*
 * Checks how focus moves and scrolling affect each other in a vertical list that holds horizontal
 * rails. The tests send keys or move the pointer, wait with settled where the final position
 * matters, and then compare the focused id with the list's scrollTop or the card's place on
 * screen.
 */
import type { Page } from '@playwright/test';
import { test, expect } from '../support/browser';
import { focusedId, openNavPage } from './pages/nav/open-page';

const mainScrollTop = (page: Page) => page.evaluate(() => document.getElementById('main')!.scrollTop);

/** Waits until the list stops scrolling (smooth scrolls take a few frames). */
async function settled(page: Page): Promise<void> {
  // No resting position here is -1, so the first reading cannot count as still. Readings of 0,
  // 120, 240, 240 pass at the fourth, when two in a row agree.
  let last = -1;
  await expect
    .poll(async () => {
      const now = await mainScrollTop(page);
      const still = now === last;
      last = now;
      return still;
    })
    .toBe(true);
}

test.describe('rails scrolled sideways in a scrolling list', () => {
  test.beforeEach(async ({ page, appHost }) => {
    await openNavPage(page, appHost.origin, 'rail-scrolled');
  });

  test('items scrolled off to the side stay reachable in marked rails only', async ({ page }) => {
    await page.focus('#rail-2');
    await page.keyboard.press('ArrowLeft');
    expect(await focusedId(page)).toBe('rail-1');
    await page.keyboard.press('ArrowLeft');
    expect(await focusedId(page)).toBe('rail-0');

    await page.focus('#scroller-3');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    expect(await focusedId(page)).toBe('scroller-0');

    // The unmarked strip hides plain-0 and plain-1 off the left edge: they are out of reach.
    await page.focus('#plain-2');
    await page.keyboard.press('ArrowLeft');
    expect(await focusedId(page)).toBe('plain-2');
  });

  test('moving down keeps the focused card clear of the list edge; the highlight brings the list back to the top', async ({ page }) => {
    await page.focus('#hero-play');
    for (let r = 0; r < 6; r++) {
      await page.keyboard.press('ArrowDown');
      await settled(page);
    }
    // hero → rail → scroller → plain → r0 → r1 → r2, each time to the card below the centre.
    expect(await focusedId(page)).toBe('r2-1');
    const { top, bottom, height } = await page.evaluate(() => {
      const box = document.activeElement!.getBoundingClientRect();
      return { top: box.top, bottom: box.bottom, height: window.innerHeight };
    });
    // The box is in window coordinates, so the margin is what the viewer sees: in a window 1080
    // high the card must lie between 70 and 1010.
    expect(top).toBeGreaterThanOrEqual(70);
    expect(bottom).toBeLessThanOrEqual(height - 70);
    expect(await mainScrollTop(page)).toBeGreaterThan(0);

    for (let r = 0; r < 6; r++) await page.keyboard.press('ArrowUp');
    expect(await focusedId(page)).toBe('hero-play');
    // The focus reaches the highlight before the smooth scroll ends, so scrollTop is read only
    // once it rests.
    await settled(page);
    expect(await mainScrollTop(page)).toBe(0);
  });

  test('a list scrolled by a key under a resting pointer does not hand the focus to the pointer', async ({ page }) => {
    await page.hover('#r0-2');
    expect(await focusedId(page)).toBe('r0-2');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await settled(page);
    // Guards the test itself: if the list had not moved, no other card would have come under the
    // pointer and the focus check would prove nothing.
    expect(await mainScrollTop(page)).toBeGreaterThan(0);
    expect(await focusedId(page)).toBe('r2-2');
    // Moving the pointer again hovers as usual.
    const box = (await page.locator('#r2-4').boundingBox())!;
    // Uses a box measured after the scroll, and 20 pixels inside its corner so the pointer lands
    // on the card and not on its border.
    await page.mouse.move(box.x + 20, box.y + 20);
    expect(await focusedId(page)).toBe('r2-4');
  });
});
