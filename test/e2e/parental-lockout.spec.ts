// Guessing the PIN: five wrong ones shut it for 30 s, counted down on screen and kept across a reload.
import { test, expect, pressUntilFocused } from '../support/browser';
import { enterPin, openParentalPage, openSettings } from './pages/parental/remote-pin';

const PIN = '80231';

test('five wrong PINs start a countdown that a reload does not end; the right PIN works after the wait', async ({ page, appHost }) => {
  // The clock is replaced before the page opens, so the app's timers and dates run on it from the
  // start and the waits below can be jumped over.
  await page.clock.install();
  await openParentalPage(page, appHost.origin);
  await openSettings(page, PIN);
  await page.keyboard.press('Escape');
  await expect(page.locator('#catalog-parental')).toBeFocused();

  await page.keyboard.press('Enter');
  await expect(page.getByText('Digite o PIN para escolher o que aparece.')).toBeVisible();
  // Four wrong PINs give only the plain error; the fifth, entered after the loop, starts the wait.
  for (let attempt = 1; attempt <= 4; attempt++) {
    await enterPin(page, '0000');
    await expect(page.locator('#pin-error')).toHaveText('PIN incorreto.');
  }
  await enterPin(page, '0000');
  const error = page.locator('#pin-error');
  await expect(error).toHaveText('Muitas tentativas. Espere 30 s.');
  await page.clock.fastForward(4_000);
  await expect(error).toHaveText('Muitas tentativas. Espere 26 s.');
  // Even the right PIN is refused during the wait. The pattern allows 20 to 29 s because the clock
  // also runs on while the keys are pressed.
  await enterPin(page, PIN);
  await expect(error).toHaveText(/^Muitas tentativas\. Espere 2\d s\.$/);
  await expect(page.locator('#parental-dialog')).toBeHidden();

  // A reload drops whatever the page held in memory, so a countdown that goes on must come from
  // storage.
  await page.reload();
  await page.waitForFunction(() => window.parentalReady === true);
  await pressUntilFocused(page, 'ArrowRight', 'catalog-parental');
  await page.keyboard.press('Enter');
  await enterPin(page, PIN);
  await expect(page.locator('#pin-error')).toHaveText(/^Muitas tentativas\. Espere (2\d|1\d) s\.$/);
  await expect(page.locator('#parental-dialog')).toBeHidden();

  // At most 26 s were left before the reload, so a jump of 30 s passes the end. The message must
  // go by itself, before a PIN is entered.
  await page.clock.fastForward(30_000);
  await expect(page.locator('#pin-error')).toHaveCount(0);
  await enterPin(page, PIN);
  await expect(page.locator('#parental-row-0')).toBeFocused();
});
