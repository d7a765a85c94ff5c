// Journeys through the account test page start as a user does: terms, then a sign-in with
// the remote against the page's own demo provider.
import type { Page } from '@playwright/test';
import { expect } from '../../../support/browser';
import { acceptTermsAt, connectWithRemote, waitForSelectHold } from '../app/remote';

export const DEMO_LOGIN = { username: 'demo', password: 'demo' };

/** Terms accepted and the demo server signed in, on the stand-in dashboard. */
export async function signInOnAccountPage(page: Page, origin: string): Promise<void> {
  await acceptTermsAt(page, `${origin}/test/e2e/pages/account/account.html`);
  await connectWithRemote(page, { address: origin.replace('http://', ''), ...DEMO_LOGIN });
  await expect(page.locator('.lab')).toBeVisible();
}

/** With the gate closed by choosing the first profile: the account tab, its first control focused. */
export async function chooseMainProfile(page: Page): Promise<void> {
  await expect(page.locator('#profile-card-p1')).toBeFocused();
  // The gate came with the sign-in's screen change, after which OK rests for a moment.
  await waitForSelectHold(page);
  await page.keyboard.press('Enter');
  await expect(page.locator('#acc-profile')).toBeFocused();
}
