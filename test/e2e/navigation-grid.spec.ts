/*
 * Checks where arrow keys take the focus in a grid that moves by index, at its edges, on entry
 * from outside and while rendering is delayed.
 */
import { test, expect } from '../support/browser';
import { focusedId, openNavPage } from './pages/nav/open-page';

test.describe('a registered grid of 4 columns and 10 items', () => {
  test.beforeEach(async ({ page, appHost }) => {
    await openNavPage(page, appHost.origin, 'grid-4col-10');
  });

  // Down adds 4 and up subtracts 4. From item-6 that gives 10, past the last index, so the move
  // stops at item-9. Sideways moves do not wrap: item-3 and item-4 are neighbours by index but
  // leave the grid.
  for (const [from, key, to] of [
    ['item-6', 'ArrowDown', 'item-9'],
    ['item-1', 'ArrowDown', 'item-5'],
    ['item-9', 'ArrowUp', 'item-5'],
    ['item-2', 'ArrowRight', 'item-3'],
    ['item-9', 'ArrowDown', 'below'],
    ['item-3', 'ArrowRight', 'side-right'],
    ['item-4', 'ArrowLeft', 'side-left'],
  ]) {
    test(`${key} from ${from} goes to ${to}`, async ({ page }) => {
      await page.focus(`#${from}`);
      await page.keyboard.press(key);
      await expect.poll(() => focusedId(page)).toBe(to);
    });
  }

  test('entering the grid from outside goes by geometry to the nearest item', async ({ page }) => {
    await page.focus('#side-left');
    await page.keyboard.press('ArrowRight');
    expect(await focusedId(page)).toBe('item-4');
  });
});

test('arrows pressed while a grid move waits for rendering step from the pending index', async ({ page, appHost }) => {
  await openNavPage(page, appHost.origin, 'grid-4col-10', '?delay=300');
  // The pending index runs 0, 4, 8, 9. Counting from the still focused item-0 would lose the
  // earlier presses.
  await page.focus('#item-0');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowRight');
  await expect.poll(() => focusedId(page)).toBe('item-9');
});
