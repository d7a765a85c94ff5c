import type { Page } from '@playwright/test';
import { test, expect, pressUntilFocused } from '../../../support/browser';
import { acceptTerms, connectWithRemote } from './remote';

/** A first start signed in to the demo list of the host, up to the home screen with its focus. */
export async function signInToDemo(page: Page, origin: string, account = { username: 'demo', password: 'demo' }): Promise<void> {
  await acceptTerms(page, origin);
  await connectWithRemote(page, { address: origin.replace('http://', ''), ...account });
  await expect(page.locator('#hero-play')).toBeFocused();
}

/** Opens a tab from the navigation: the side menu with the remote on a TV, the bottom bar by touch on a phone. */
export async function openTab(page: Page, tab: string, form: 'tv' | 'phone' = 'tv'): Promise<void> {
  if (form === 'phone') {
    await page.locator(`#bnav-${tab}`).tap();
    return;
  }
  // Right after a start the dashboard places its first focus itself; keys wait for it.
  await expect.poll(() => page.evaluate(() => !!document.activeElement && document.activeElement !== document.body)).toBe(true);
  const inMenu = () => page.evaluate(() => document.activeElement?.closest('[data-focus-group="side-menu"]') ? document.activeElement.id : '');
  for (let i = 0; i < 8 && !(await inMenu()); i++) await page.keyboard.press('ArrowLeft');
  const order = ['search', 'home', 'live', 'vod', 'series', 'favorites', 'account'];
  const from = order.indexOf((await inMenu()).replace('nav-', ''));
  expect(from, 'the side menu has the focus').toBeGreaterThanOrEqual(0);
  if (from !== order.indexOf(tab)) await pressUntilFocused(page, from > order.indexOf(tab) ? 'ArrowUp' : 'ArrowDown', `nav-${tab}`, 7);
  await page.keyboard.press('Enter');
}

/**
 * Presses a row of the account tab. The account screen is drawn by its own feature; a build
 * without it has no such row, and the test that needs it is skipped.
 */
export async function pressAccountRow(page: Page, id: string, form: 'tv' | 'phone' = 'tv'): Promise<void> {
  await openTab(page, 'account', form);
  const row = page.locator(`#${id}`);
  await page.waitForTimeout(300);
  test.skip((await row.count()) === 0, 'the account screen is not part of this build');
  if (form === 'phone') await row.tap();
  else {
    // From "Conta" at the foot of the menu the focus enters the account column near its end.
    await page.keyboard.press('ArrowRight');
    await pressUntilFocused(page, 'ArrowUp', id, 8).catch(() => pressUntilFocused(page, 'ArrowDown', id, 8));
    await page.keyboard.press('Enter');
  }
}
