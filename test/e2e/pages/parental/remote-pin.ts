// Driving the parental test page with the keyboard as the remote.
import type { Page } from '@playwright/test';
import { expect, pressUntilFocused } from '../../../support/browser';
import { focusedId } from '../app/remote';

export const PARENTAL_PAGE = '/test/e2e/pages/parental/parental.html';

export async function openParentalPage(page: Page, origin: string, query = ''): Promise<void> {
  await page.goto(`${origin}${PARENTAL_PAGE}${query}`);
  await page.waitForFunction(() => window.parentalReady === true, null, { timeout: 30_000 });
}

/** With the PIN field focused: OK opens the keyboard, the digits, OK closes it and confirms. */
export async function enterPin(page: Page, pin: string): Promise<void> {
  await expect(page.locator('#pin-input')).toBeFocused();
  await page.keyboard.press('Enter');
  await page.keyboard.type(pin);
  await page.keyboard.press('Enter');
}

/** Opens the parental dialog from its button and passes its PIN step with `pin`. */
export async function openSettings(page: Page, pin: string): Promise<void> {
  for (let i = 0; i < 3 && /^cat-/.test(await focusedId(page)); i++) await page.keyboard.press('ArrowUp');
  await pressUntilFocused(page, 'ArrowRight', 'catalog-parental');
  await page.keyboard.press('Enter');
  await enterPin(page, pin);
  await expect(page.locator('#parental-dialog')).toBeVisible();
}

/** The status button of the category row whose name is `name`. */
export const statusButton = (page: Page, name: string) =>
  page.locator('.parental-row').filter({ has: page.getByText(name, { exact: true }) }).locator('.status-button');

/** The position of a category's chip on the page, by its name. */
export async function chipIndex(page: Page, name: string): Promise<number> {
  const names = await page.locator('.chip').evaluateAll((chips) => chips.map((chip) => chip.textContent ?? ''));
  const index = names.findIndex((text) => text.replace('🔒 ', '').split(' · ')[0] === name);
  if (index < 0) throw new Error(`no chip "${name}" among ${names.join(', ')}`);
  return index;
}

/** Moves along the chips to the category's chip and presses OK on it. */
export async function openChip(page: Page, name: string): Promise<void> {
  const index = await chipIndex(page, name);
  for (let i = 0; i < 5 && !/^cat-/.test(await focusedId(page)); i++) await page.keyboard.press('ArrowDown');
  await pressUntilFocused(page, 'ArrowLeft', 'cat-0', 60);
  await pressUntilFocused(page, 'ArrowRight', `cat-${index}`, 60);
  await page.keyboard.press('Enter');
}
