// Pictures of support's dialogs for a person to judge at TV distance and in the hand, written to
// the test output folder. The checks are what a picture would show wrong: a dialog that does
// not fit the screen, a focused button outside the safe area.
import type { Page, TestInfo } from '@playwright/test';
import { test, expect, pressUntilFocused } from '../support/browser';
import { pressAccountRow } from './pages/app/dashboard';
import { acceptTerms, connectWithRemote } from './pages/app/remote';
import { installFakeHost } from './pages/platform/fake-hosts';

/**
 * Used together with the touch and viewport settings of the phone group below.
 */
const PHONE_AGENT = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';
/**
 * The offered code is one above the installed one, which makes the prompt appear. The notes span
 * two lines so that the picture shows a line break.
 */
const NEWER = { supported: true, latestCode: 246, currentCode: 245, version: '2.4.6', notes: 'Canais abrem mais rápido.\nCorreções no controle remoto.' };

/**
 * Names need to be unique within a test, since each picture goes into that test's own output
 * folder and a repeated name would overwrite the earlier one.
 */
async function picture(page: Page, info: TestInfo, name: string): Promise<void> {
  await page.waitForTimeout(250); // focus transitions settle
  await page.screenshot({ path: info.outputPath(`${name}.png`) });
}

/** The dialog fits the screen and the focused control lies inside the 5 % safe area. */
async function expectFits(page: Page, dialogId: string): Promise<void> {
  // Measured afresh on each poll, because the dialog may still be moving or the focus still
  // changing when the check starts.
  const layout = () =>
    page.evaluate((id) => {
      const box = document.getElementById(id)!.getBoundingClientRect();
      const focused = document.activeElement!.getBoundingClientRect();
      // On the 390 × 844 phone the margins are 19.5 and 42.2 pixels, so a focused button must end
      // by 370.5 across and 801.8 down.
      const marginX = innerWidth * 0.05;
      const marginY = innerHeight * 0.05;
      return {
        fits: box.left >= 0 && box.top >= 0 && box.right <= innerWidth && box.bottom <= innerHeight,
        focusSafe: focused.left >= marginX && focused.right <= innerWidth - marginX && focused.top >= marginY && focused.bottom <= innerHeight - marginY,
      };
    }, dialogId);
  // Comparing both flags as one object makes a failure say which of the two was wrong.
  await expect.poll(layout).toEqual({ fits: true, focusSafe: true });
}

/**
 * Waits for the button to be visible, not focused: with an update on offer, the prompt opened over
 * the dashboard holds the focus.
 */
async function signIn(page: Page, origin: string): Promise<void> {
  await acceptTerms(page, origin);
  await connectWithRemote(page, { address: origin.replace('http://', ''), username: 'demo', password: 'demo' });
  await expect(page.locator('#hero-play')).toBeVisible();
}

/** With the remote on a TV; with a tap on a phone. */
async function press(page: Page, id: string, form: string, key: string): Promise<void> {
  // A tap needs a context with touch turned on, as the phone group sets. The key is used only in
  // the other branch.
  if (form === 'phone') await page.locator(`#${id}`).tap();
  else {
    await pressUntilFocused(page, key, id, 3);
    await page.keyboard.press('Enter');
  }
}

/**
 * Takes two pictures, before and after sending the report. It expects the dashboard with no dialog
 * open, so both callers close the update prompt first.
 */
async function photographDiagnostics(page: Page, info: TestInfo, form: string): Promise<void> {
  // Eleven errors are more than the 8 rows the list shows, so the picture includes the line that
  // counts the earlier ones. The long message tests how the rows cope with wrapping.
  await page.evaluate(() => {
    for (let i = 1; i <= 11; i++) {
      setTimeout(() => {
        throw new Error(`[player] Não consegui abrir http://provedor.exemplo.com/live/demo/x/${i}.ts: a transmissão parou e não voltou após 3 tentativas de reconexão (HLS networkError, manifestLoadTimeOut) no canal ${i}`);
      }, i * 5);
    }
    // The last error is thrown after about 55 ms, so waiting 120 ms leaves time for all of them to
    // be logged before the dialog opens.
    return new Promise((resolve) => setTimeout(resolve, 120));
  });
  await pressAccountRow(page, 'acc-diagnostics', form === 'phone' ? 'phone' : 'tv');
  await expect(page.locator('#diag-close')).toBeFocused();
  await expectFits(page, 'diagnostics-dialog');
  await picture(page, info, `${form}-diagnostics`);
  await press(page, 'diag-support', form, 'ArrowLeft');
  await expect(page.locator('#diag-support-code')).toBeVisible();
  // Checked a second time because the sent code replaces the button and changes the dialog's
  // content.
  await expectFits(page, 'diagnostics-dialog');
  await picture(page, info, `${form}-diagnostics-sent`);
}

test('the update prompt and the diagnostics dialog on a TV', async ({ page, appHost }, info) => {
  await installFakeHost(page, 'native', { updateCheck: NEWER });
  await signIn(page, appHost.origin);
  await expect(page.locator('#update-install')).toBeFocused();
  await expectFits(page, 'update-dialog');
  await picture(page, info, 'tv-update');
  await page.keyboard.press('Enter');
  // The fake host leaves the install unanswered, so the downloading state holds still for its
  // picture.
  await expect(page.locator('#update-install')).toBeDisabled();
  await picture(page, info, 'tv-update-downloading');
  // The prompt can be closed during a download, and the focus must be back on the dashboard before
  // the account row is looked for.
  await page.keyboard.press('Escape');
  await expect(page.locator('#hero-play')).toBeFocused();
  await photographDiagnostics(page, info, 'tv');
});

test.describe('on a phone', () => {
  // Applies to both tests of this group. Without hasTouch the taps in press would throw.
  test.use({ viewport: { width: 390, height: 844 }, userAgent: PHONE_AGENT, hasTouch: true, isMobile: true });

  test("the site's privacy page", async ({ page, appHost }, info) => {
    await page.goto(`${appHost.origin}/site/privacidade`);
    await expect(page.locator('h1')).toHaveText('Privacidade do serviço do site');
    // A content width above the viewport's 390 pixels would mean the page scrolls sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
    // Captures the full height of the page, beyond the 844 pixels of the viewport.
    await page.screenshot({ path: info.outputPath('phone-site-privacy.png'), fullPage: true });
  });

  test('the update prompt and the diagnostics dialog', async ({ page, appHost }, info) => {
    await installFakeHost(page, 'native', { updateCheck: NEWER });
    await signIn(page, appHost.origin);
    await expect(page.locator('#update-install')).toBeFocused();
    await picture(page, info, 'phone-update');
    await page.keyboard.press('Escape');
    await photographDiagnostics(page, info, 'phone');
  });
});
