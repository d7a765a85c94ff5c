// The profile gate after the first sign-in, driven with the remote.
import { test, expect, pressUntilFocused, waitForSelectHold } from '../support/browser';
import { focusedId, typeWithRemote } from './pages/app/remote';
import { chooseMainProfile, signInOnAccountPage } from './pages/account/open-account';

/**
 * Gives the ids in the order of the page, the add card included while it is there.
 */
const cardIds = (page: import('@playwright/test').Page) =>
  page.locator('#profile-gate-overlay .card-button').evaluateAll((cards) => cards.map((card) => card.id));

test('the first start offers the default profiles; a blank name cannot be saved; the fifth profile hides the add card', async ({ page, appHost }) => {
  await signInOnAccountPage(page, appHost.origin);
  await expect(page.locator('#profile-gate-overlay h1')).toHaveText('Escolha o perfil');
  expect(await cardIds(page)).toEqual(['profile-card-p1', 'profile-card-p2', 'profile-card-p3', 'btn-add-profile-card']);
  await expect(page.locator('#profile-card-p1')).toBeFocused();
  // The letter colour differs by profile: nearly black on the first square, white on the second.
  await expect(page.locator('#profile-card-p1 .profile-square')).toHaveCSS('color', 'rgb(11, 15, 12)');
  await expect(page.locator('#profile-card-p2 .profile-square')).toHaveCSS('color', 'rgb(255, 255, 255)');

  await pressUntilFocused(page, 'ArrowRight', 'btn-add-profile-card');
  // The gate has just come up: an OK inside its rest would be taken as the sign-in's second press.
  await waitForSelectHold(page);
  await page.keyboard.press('Enter');
  await expect(page.locator('#new-profile-title')).toHaveText('Novo Perfil');
  await expect(page.locator('#input-profile-name')).toBeFocused();
  await expect(page.locator('#profile-color-3')).toHaveAttribute('aria-pressed', 'true');
  // Three blanks are text in the field but no name, so saving has to stay disabled.
  await typeWithRemote(page, '   ');
  await expect(page.locator('#btn-save-new-profile')).toBeDisabled();
  // Back closes the form, then the gate, leaving the main profile active.
  await page.keyboard.press('Escape');
  // The loop below begins with Enter and relies on the focus being back on the add card.
  await expect(page.locator('#btn-add-profile-card')).toBeFocused();

  // Each round starts on the add card, creates a profile and reopens the gate from the account
  // tab. After the first round the focus is moved back to the add card; after the second that card
  // no longer exists.
  for (const name of ['Quarto', 'Sala']) {
    await page.keyboard.press('Enter');
    // The blanks typed before the form was cancelled must not come back.
    await expect(page.locator('#input-profile-name')).toHaveValue('');
    await typeWithRemote(page, name);
    // Going down arrives at the cancel button; the save button is one step to its right.
    await pressUntilFocused(page, 'ArrowDown', 'btn-cancel-new-profile', 4);
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Enter');
    await expect(page.locator('#acc-profile')).toBeFocused();
    await expect(page.locator('.account-screen .name')).toHaveText(name);
    await page.keyboard.press('Enter');
    await expect(page.locator('#profile-card-p1')).toBeFocused();
    if (name === 'Quarto') await pressUntilFocused(page, 'ArrowRight', 'btn-add-profile-card');
  }
  // Three default profiles and the two new ones make five, and the add card is no longer among the
  // ids.
  expect((await cardIds(page)).length).toBe(5);
  await expect(page.locator('#btn-add-profile-card')).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(page.locator('#profile-gate-overlay')).toHaveCount(0);
  expect(await focusedId(page)).toBe('acc-profile');
  // Closing the gate without a choice keeps the profile created last, whose id is generated,
  // unlike the fixed p1 to p3.
  expect(await page.evaluate(() => window.accountPage.activeProfileId())).toMatch(/^p_\d+_[0-9a-z]{4}$/);
});

test('choosing a profile reloads its favourites and parental choices, and the side menu opens the gate again', async ({ page, appHost }) => {
  await signInOnAccountPage(page, appHost.origin);
  await chooseMainProfile(page);
  await page.evaluate(() => window.accountPage.addFavourite(7));
  // Waits until the category is known as visible, so that the later 'hidden' is the result of the
  // call below.
  await expect.poll(() => page.evaluate(() => window.accountPage.parentalStatus('12'))).toBe('visible');
  await page.evaluate(() => window.accountPage.hideCategory('12'));

  // Takes the remote's way from the account tab through the side menu to the gate, and returns
  // once the account tab has the focus again. The profile's data may still be loading then, hence
  // the polling after each choice.
  const choose = async (id: string) => {
    await page.keyboard.press('ArrowLeft');
    await pressUntilFocused(page, 'ArrowUp', 'btn-switch-profile', 3);
    await page.keyboard.press('Enter');
    await expect(page.locator('#profile-gate-overlay')).toBeVisible();
    await pressUntilFocused(page, 'ArrowRight', `profile-card-${id}`, 4);
    await page.keyboard.press('Enter');
    await expect(page.locator('#acc-profile')).toBeFocused();
  };
  await choose('p2');
  await expect(page.locator('#btn-switch-profile')).toHaveText('Família');
  await expect.poll(() => page.evaluate(() => window.accountPage.favourites())).toEqual([]);
  // A profile without choices of its own starts from the main profile's.
  await expect.poll(() => page.evaluate(() => window.accountPage.parentalStatus('12'))).toBe('hidden');
  // Hidden while p2 is active; the main profile must not see it, although p2 began with a copy of
  // the main profile's choices.
  await page.evaluate(() => window.accountPage.hideCategory('13'));

  await choose('p1');
  // The favourite was added as the number 7 and comes back as a string.
  await expect.poll(() => page.evaluate(() => window.accountPage.favourites())).toEqual(['7']);
  await expect.poll(() => page.evaluate(() => window.accountPage.parentalStatus('13'))).toBe('visible');
  // Read once without polling, because the wait above has already seen p1's choices in force: 13
  // is visible again while 12 stays hidden.
  expect(await page.evaluate(() => window.accountPage.parentalStatus('12'))).toBe('hidden');
});
