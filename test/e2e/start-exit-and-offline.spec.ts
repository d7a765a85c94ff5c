/*
 * Checks what Back does at a root screen in a native shell, on the plain web and on webOS, and how
 * the app reports a lost network. A fake host is installed before acceptTerms opens the app, so
 * that it is in place when the app starts. hostCalls then lists what was asked of that host, which
 * tells a question on screen from a real request to leave.
 */
import { test, expect, pressUntilFocused } from '../support/browser';
import { hostCalls, installFakeHost } from './pages/platform/fake-hosts';
import { acceptTerms, connectWithRemote, focusedId, waitForSelectHold } from './pages/app/remote';

test.describe('leaving from a root screen', () => {
  test('in the native shell Back asks first, Back again closes the question, "Sair" leaves', async ({ page, appHost }) => {
    await installFakeHost(page, 'native');
    await acceptTerms(page, appHost.origin);
    // The app's own host also plays the provider here, and its address is typed without the
    // scheme, as host and port.
    await connectWithRemote(page, { address: appHost.origin.replace('http://', ''), username: 'demo', password: 'demo' });
    await expect(page.locator('#hero-play')).toBeFocused();
    await waitForSelectHold(page);

    await page.keyboard.press('Escape');
    const dialog = page.locator('#exit-confirm-dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog).toHaveAttribute('aria-labelledby', 'exit-confirm-title');
    await expect(page.locator('#exit-confirm-title')).toHaveText('Sair do Zelvo Player?');
    await expect(page.locator('#exit-cancel')).toBeFocused();
    // The question holds the focus: arrows never reach the screen behind it.
    for (const key of ['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowLeft']) {
      await page.keyboard.press(key);
      // Checked after each key, so a focus that slips out and comes back is caught too.
      expect(['exit-cancel', 'exit-confirm']).toContain(await focusedId(page));
    }

    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(page.locator('#hero-play')).toBeFocused();
    // Closing the question must not leave the app. This also proves that the call found at the end
    // comes from "Sair" and not from an earlier Back.
    expect(await hostCalls(page)).not.toContain('App.exitApp');

    // The question opens anew with the focus on cancel, so it must be moved to "Sair" before
    // Enter.
    await page.keyboard.press('Escape');
    await pressUntilFocused(page, 'ArrowLeft', 'exit-confirm', 3);
    await page.keyboard.press('Enter');
    await expect.poll(() => hostCalls(page)).toContain('App.exitApp');
  });

  test('on the plain web Back at the connection screen asks nothing and stays', async ({ page, appHost }) => {
    await acceptTerms(page, appHost.origin);
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await expect(page.locator('#exit-confirm-dialog')).toHaveCount(0);
    await expect(page.locator('#login-dns')).toBeVisible();
  });

  test("on webOS Back is handed to the television's own exit flow", async ({ page, appHost }) => {
    await installFakeHost(page, 'webos');
    await acceptTerms(page, appHost.origin);
    await page.keyboard.press('Escape');
    await expect.poll(() => hostCalls(page)).toContain('webOS.platformBack');
    // The app's own question must stay away, or the user would face two exit flows.
    await expect(page.locator('#exit-confirm-dialog')).toHaveCount(0);
  });
});

test('losing the network shows the offline banner until it comes back', async ({ page, appHost, context }) => {
  await acceptTerms(page, appHost.origin);
  const banner = page.locator('#network-status');
  // Starting without a banner ties its later appearance to the lost network.
  await expect(banner).toHaveCount(0);
  await context.setOffline(true);
  await expect(banner).toHaveText('Sem conexão com a internet. Verifique a rede do aparelho.');
  await expect(banner).toHaveAttribute('role', 'alert');
  // With pointer events off, clicks and taps pass through the banner to the screen beneath.
  await expect(banner).toHaveCSS('pointer-events', 'none');
  // The banner takes no focus: the remote keeps working on the screen.
  await expect(page.locator('#login-dns')).toBeFocused();
  await context.setOffline(false);
  await expect(banner).toHaveCount(0);
});
