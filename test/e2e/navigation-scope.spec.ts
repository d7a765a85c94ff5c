/*
 * Checks that an open dialog confines arrows and hovering, gives the focus back when it closes,
 * and keeps the cost of a move low. The dialog tests start from openDialog, which opens it with
 * the remote's OK key and waits for its first button. The cost tests reset a counter on window,
 * press one key and read how many layout measurements the page recorded.
 */
import type { Page } from '@playwright/test';
import { test, expect } from '../support/browser';
import { focusedId, openNavPage } from './pages/nav/open-page';

async function openDialog(page: Page): Promise<void> {
  await page.focus('#open');
  await page.keyboard.press('Enter');
  await expect.poll(() => focusedId(page)).toBe('dlg-0');
}

test.describe('a dialog as a focus scope', () => {
  test.beforeEach(async ({ page, appHost }) => {
    await openNavPage(page, appHost.origin, 'dialog-scope');
    await openDialog(page);
  });

  test('arrows never leave the dialog', async ({ page }) => {
    const seen = new Set<string>();
    // The walk pushes against the edges as well as crossing the dialog. Collecting ids in a set
    // lets one comparison prove two things: no press got out, and all six buttons were reached.
    for (const key of ['ArrowLeft', 'ArrowUp', 'ArrowRight', 'ArrowRight', 'ArrowRight', 'ArrowDown', 'ArrowDown', 'ArrowLeft', 'ArrowLeft', 'ArrowLeft', 'ArrowUp']) {
      await page.keyboard.press(key);
      seen.add(await focusedId(page));
    }
    expect([...seen].sort()).toEqual(['dlg-0', 'dlg-1', 'dlg-2', 'dlg-3', 'dlg-4', 'dlg-5']);
  });

  test('hovering behind the dialog does nothing, hovering inside it moves the focus', async ({ page }) => {
    await page.hover('#wall-200');
    expect(await focusedId(page)).toBe('dlg-0');
    await page.hover('#dlg-4');
    expect(await focusedId(page)).toBe('dlg-4');
  });

  test('Back closes it through its handler and the focus returns to the opener', async ({ page }) => {
    await page.keyboard.press('Escape');
    expect(await focusedId(page)).toBe('open');
    // An arrow that reaches the wall shows the scope was released as well as the focus returned.
    await page.keyboard.press('ArrowDown');
    expect(await focusedId(page)).toMatch(/^wall-/);
  });

  test('a dialog that left the page without releasing its scope no longer holds the focus', async ({ page }) => {
    await page.evaluate(() => window.dropDialog());
    await page.focus('#wall-0');
    await page.keyboard.press('ArrowRight');
    expect(await focusedId(page)).toBe('wall-1');
  });
});

test.describe('layout reads of one move', () => {
  const movesReads = async (page: Page, key: string) => {
    // Reset just before the key, so measurements made while loading or opening the dialog are not
    // counted.
    await page.evaluate(() => (window.layoutReads = 0));
    await page.keyboard.press(key);
    return page.evaluate(() => window.layoutReads);
  };

  test('inside a dialog, a move measures the dialog only, not the 1,500 elements behind it', async ({ page, appHost }) => {
    await openNavPage(page, appHost.origin, 'dialog-scope');
    await openDialog(page);
    const reads = await movesReads(page, 'ArrowRight');
    expect(await focusedId(page)).toBe('dlg-1');
    // Six buttons, the dialog's group box, and the target and its list after the move.
    expect(reads).toBeLessThanOrEqual(6 + 3);
  });

  test('on the page, a move measures each element at most once', async ({ page, appHost }) => {
    await openNavPage(page, appHost.origin, 'dialog-scope');
    await page.focus('#wall-41');
    const focusable = await page.evaluate(() => document.querySelectorAll('button').length);
    const reads = await movesReads(page, 'ArrowDown');
    // One row down is 40 further on, from 41 to 81, so the count belongs to a real move.
    expect(await focusedId(page)).toBe('wall-81');
    expect(reads).toBeLessThanOrEqual(focusable + 2);
  });
});
