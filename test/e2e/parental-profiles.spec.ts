// Parental choices per profile and list, and unlocks that end when either changes.
import type { Page } from '@playwright/test';
import { test, expect, pressUntilFocused } from '../support/browser';
import { enterPin, openChip, openParentalPage, openSettings, statusButton } from './pages/parental/remote-pin';

const PIN = '1357';

/**
 * Gives null instead of undefined for a category that is not listed, which lets the tests use
 * toBeNull both for a hidden category and, negated, for a shown one.
 */
const isListed = (page: Page, name: string) =>
  page.evaluate((wanted) => window.parentalPage.listed('vod').find((category) => category.name === wanted) ?? null, name);

/** In the open parental dialog: moves to the category's status button and presses OK until it shows `label`. */
async function setStatus(page: Page, name: string, label: string): Promise<void> {
  const button = statusButton(page, name);
  await pressUntilFocused(page, 'ArrowDown', (await button.getAttribute('id'))!, 50);
  // Stops as soon as the label matches, so a button that already shows it gets no press. After
  // three presses the loop gives up and the expectation below reports the label that was reached.
  for (let i = 0; i < 3 && (await button.textContent())?.trim() !== label; i++) await page.keyboard.press('Enter');
  await expect(button).toHaveText(label);
}

/**
 * Needs the adult category to be locked, since it waits for the PIN step. It returns once the list
 * itself reports the category as unlocked, so a later locked state must come from what the test
 * did next.
 */
async function unlockAdult(page: Page): Promise<void> {
  await openChip(page, 'Adultos +18');
  await enterPin(page, PIN);
  await expect(page.locator('#opened-category')).toHaveText('Adultos +18');
  await expect.poll(async () => (await isListed(page, 'Adultos +18'))?.locked).toBe(false);
}

test('a second profile starts from the main profile\'s choices, and profile or list changes lock again', async ({ page, appHost }) => {
  await openParentalPage(page, appHost.origin);
  await openSettings(page, PIN);
  await setStatus(page, 'Filmes | Terror', 'Escondida');
  await page.keyboard.press('Escape');
  await unlockAdult(page);

  await page.evaluate(() => window.parentalPage.selectProfile('p2'));
  await expect.poll(async () => (await isListed(page, 'Adultos +18'))?.locked).toBe(true);
  // The hidden choice was made under p1 and nothing was set under p2 yet, so its absence here
  // shows the starting choices being taken over while the unlock was not.
  expect(await isListed(page, 'Filmes | Terror')).toBeNull();

  await openSettings(page, PIN);
  // Changes p2 alone; the check after going back to p1 expects the category to be hidden there
  // still.
  await setStatus(page, 'Filmes | Terror', 'Visível');
  await page.keyboard.press('Escape');
  await expect.poll(() => isListed(page, 'Filmes | Terror')).not.toBeNull();

  await page.evaluate(() => window.parentalPage.selectProfile('p1'));
  await expect.poll(() => isListed(page, 'Filmes | Terror')).toBeNull();
  // Unlocks again because the profile changes ended the first unlock. Without this, the locked
  // state expected after the list change would prove nothing.
  await unlockAdult(page);

  const xtreamList = await page.evaluate(() => window.parentalPage.currentListId());
  // Goes to another list and back, so the list id ends up the same and the lock can be put down to
  // the change itself.
  await page.evaluate(() => window.parentalPage.useList('m3u'));
  await page.evaluate(() => window.parentalPage.useList('xtream'));
  expect(await page.evaluate(() => window.parentalPage.currentListId())).toBe(xtreamList);
  await expect.poll(async () => (await isListed(page, 'Adultos +18'))?.locked).toBe(true);
  await expect.poll(() => isListed(page, 'Filmes | Terror')).toBeNull();
});
