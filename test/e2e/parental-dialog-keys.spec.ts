// The remote inside the parental dialogs: Back at each step, the PIN change, and a focus
// that never leaves the open dialog.
import { test, expect, pressUntilFocused } from '../support/browser';
import { focusedId } from './pages/app/remote';
import { enterPin, openParentalPage, openSettings } from './pages/parental/remote-pin';

const PIN = '4826';

test('Back closes the first PIN step and the list, and returns from either step of a PIN change', async ({ page, appHost }) => {
  await openParentalPage(page, appHost.origin);
  await pressUntilFocused(page, 'ArrowRight', 'catalog-parental');
  await page.keyboard.press('Enter');
  await expect(page.locator('#pin-title')).toHaveText('Controle parental');
  await expect(page.getByText('Crie um PIN de 4 a 8 números. Ele protege as categorias bloqueadas; guarde-o.')).toBeVisible();
  // No PIN exists yet, so there is no list to fall back to: one Back must remove both the PIN step
  // and the dialog, and return the focus to the button that opened them.
  await page.keyboard.press('Escape');
  await expect(page.locator('#pin-title')).toHaveCount(0);
  await expect(page.locator('#parental-dialog')).toHaveCount(0);
  await expect(page.locator('#catalog-parental')).toBeFocused();

  // The first step was left without a PIN, so this call is the one that creates 4826; the steps
  // below rely on it as the current PIN.
  await openSettings(page, PIN);
  // Arrows stay inside the dialog: up ends on its actions, and many downs never leave the list.
  await pressUntilFocused(page, 'ArrowUp', 'parental-close', 3);
  // Four more presses go past the top of the dialog. Either action may hold the focus afterwards,
  // but nothing behind the dialog may.
  for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowUp');
  expect(await focusedId(page)).toMatch(/^parental-(close|change-pin)$/);
  // More presses than two buttons need, so the focus ends on the left one from either start and
  // also has to stop there.
  for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowLeft');
  await expect(page.locator('#parental-change-pin')).toBeFocused();

  await page.keyboard.press('Enter');
  await expect(page.locator('#pin-title')).toHaveText('Trocar PIN');
  await expect(page.getByText('Digite o PIN atual.')).toBeVisible();
  // Back from a PIN change returns to the list, unlike Back from the first PIN step, which closes
  // everything.
  await page.keyboard.press('Escape');
  await expect(page.locator('#parental-change-pin')).toBeFocused();
  await expect(page.locator('#parental-dialog')).toBeVisible();

  await page.keyboard.press('Enter');
  // A wrong current PIN leaves the same step open, so the next enterPin answers the same question
  // and moves on to the new PIN.
  await enterPin(page, '1111');
  await expect(page.locator('#pin-error')).toHaveText('PIN incorreto.');
  await enterPin(page, PIN);
  await expect(page.locator('#pin-title')).toHaveText('Novo PIN');
  await expect(page.getByText('De 4 a 8 números.')).toBeVisible();
  // Three digits are one short of the minimum. The step stays open with its error, and Back then
  // gives up the change even though the current PIN had been accepted.
  await enterPin(page, '123');
  await expect(page.locator('#pin-error')).toHaveText('O novo PIN precisa ter de 4 a 8 números.');
  await page.keyboard.press('Escape');
  await expect(page.locator('#parental-change-pin')).toBeFocused();

  // The old PIN still holds; a change of two steps makes the new one the PIN.
  await page.keyboard.press('Enter');
  // That 4826 is accepted here as the current PIN shows that the abandoned change stored nothing.
  await enterPin(page, PIN);
  await enterPin(page, '97531');
  await expect(page.locator('#parental-change-pin')).toBeFocused();
  // The dialog is closed and opened again so that the PIN is asked for afresh. The old one must
  // now fail and 97531 must lead to the first row.
  await page.keyboard.press('Escape');
  await expect(page.locator('#parental-dialog')).toBeHidden();
  await page.keyboard.press('Enter');
  await enterPin(page, PIN);
  await expect(page.locator('#pin-error')).toHaveText('PIN incorreto.');
  await enterPin(page, '97531');
  await expect(page.locator('#parental-row-0')).toBeFocused();
});

test('three presses of a status button bring it back, and "Pronto" closes the dialog', async ({ page, appHost }) => {
  await openParentalPage(page, appHost.origin, '?section=series');
  await openSettings(page, PIN);
  const row = page.locator('#parental-row-0');
  await expect(row).toHaveText('Visível');
  // The row starts at "Visível", so the presses give locked, hidden, then visible again. Ending on
  // the starting label proves that the cycle has three states.
  for (const label of ['Bloqueada', 'Escondida', 'Visível']) {
    await page.keyboard.press('Enter');
    // Waiting for each label before the next press ties every change to a single press.
    await expect(row).toHaveText(label);
  }
  await pressUntilFocused(page, 'ArrowUp', 'parental-close', 3);
  await page.keyboard.press('Enter');
  await expect(page.locator('#parental-dialog')).toHaveCount(0);
  await expect(page.locator('#catalog-parental')).toBeFocused();
});
