/*
 * Walks a new user from the terms through the connection screen to the dashboard using key
 * presses, then checks where each kind of start leads. The first test goes through the whole path
 * in order, each step relying on the state stored by the one before, until the site data is
 * cleared and the terms return. The others check the redirects: which screen a route ends on
 * before and after acceptance, and that no history entry is added.
 */
import { test, expect, pressUntilFocused } from '../support/browser';
import { acceptTerms, clearSiteData, connectWithRemote, currentRoute, focusedId, typeWithRemote, waitForSelectHold } from './pages/app/remote';

/**
 * Console lines begin with their kind, so this keeps errors and uncaught exceptions and drops
 * warnings and logs.
 */
const problems = (lines: string[]) => lines.filter((line) => /^(error|pageerror)/.test(line));

test.describe('a first start driven by the remote', () => {
  test('terms, connection with the demo provider, dashboard, and later starts', async ({ page, appHost, consoleLines }) => {
    // The address is typed without its scheme, as `localhost:8080` would be.
    const server = appHost.origin.replace('http://', '');

    await page.goto(`${appHost.origin}/`);
    await expect(page.locator('#app #ftue-title')).toHaveText('Termos de Uso e Aviso Legal');
    expect(await currentRoute(page)).toBe('/ftue');
    await expect(page.locator('#ftue-accept')).toBeFocused();

    // Neither Back key may leave the terms or move the focus.
    for (const key of ['Escape', 'Backspace']) await page.keyboard.press(key);
    expect(await currentRoute(page)).toBe('/ftue');
    await expect(page.locator('#ftue-accept')).toBeFocused();

    await page.keyboard.press('Enter');
    await expect(page.locator('#login-dns')).toBeFocused();
    expect(await currentRoute(page)).toBe('/login');
    await waitForSelectHold(page);

    // Arrows move away and back; OK opens typing, Back only closes the keyboard.
    await page.keyboard.press('ArrowDown');
    expect(await focusedId(page)).toMatch(/^login-snippet-\d$/);
    await pressUntilFocused(page, 'ArrowUp', 'login-dns');
    // Focused but not yet editing, the field has to ignore letters: the value stays empty until
    // Enter opens typing.
    await page.keyboard.type('x');
    await expect(page.locator('#login-dns')).toHaveValue('');
    await page.keyboard.press('Enter');
    await expect(page.locator('#login-dns')).toHaveAttribute('data-tv-editing', 'true');
    await expect(page.locator('body')).toHaveClass(/tv-keyboard-open/);
    await page.keyboard.type(server);
    await page.keyboard.press('Escape');
    await expect(page.locator('#login-dns')).toHaveAttribute('data-tv-editing', 'false');
    await expect(page.locator('body')).not.toHaveClass(/tv-keyboard-open/);
    // Closing the keyboard keeps what was typed, and the route checked next shows that Back did
    // not also leave the screen.
    await expect(page.locator('#login-dns')).toHaveValue(server);
    expect(await currentRoute(page)).toBe('/login');

    await pressUntilFocused(page, 'ArrowDown', 'login-username');
    await typeWithRemote(page, 'demo');
    await pressUntilFocused(page, 'ArrowDown', 'login-password');
    await typeWithRemote(page, 'demo');
    await expect(page.locator('#login-password')).toHaveAttribute('type', 'password');
    await pressUntilFocused(page, 'ArrowDown', 'login-submit');
    await page.keyboard.press('Enter');

    await expect(page.locator('#hero-play')).toBeVisible();
    expect(await currentRoute(page)).toBe('/dashboard');

    await page.reload();
    await expect(page.locator('#hero-play')).toBeVisible();
    // Only the fragment differs from the open address, so the page is not loaded again: the
    // running router has to send a connected user back.
    await page.goto(`${appHost.origin}/#/login`);
    await expect(page.locator('#hero-play')).toBeVisible();
    expect(await currentRoute(page)).toBe('/dashboard');
    // The catalogue is on the device before its data is cleared.
    await expect(page.locator('#live-card-0')).toBeVisible({ timeout: 20_000 });

    await clearSiteData(page, appHost.origin);
    await page.reload();
    await expect(page.locator('#app #ftue-title')).toBeVisible();
    expect(await currentRoute(page)).toBe('/ftue');
    expect(problems(consoleLines)).toEqual([]);
  });

  test('every redirect replaces the history entry instead of adding one', async ({ page, appHost }) => {
    await page.goto(`${appHost.origin}/`);
    await expect(page.locator('#ftue-accept')).toBeFocused();
    // Read once the terms have the focus, so the redirect to `/ftue` is already counted. A
    // redirect that pushed an entry would make the later length `before + 1`.
    const before = await page.evaluate(() => history.length);
    await page.keyboard.press('Enter');
    await expect(page.locator('#login-dns')).toBeFocused();
    expect(await page.evaluate(() => history.length)).toBe(before);
  });

  test('with the terms accepted, the terms route and unknown paths lead to the connection screen', async ({ page, appHost }) => {
    await acceptTerms(page, appHost.origin);
    // Covers the terms route, a path that does not exist and a screen that needs a connection; all
    // end on `/login`.
    for (const path of ['/ftue', '/nada/aqui', '/dashboard']) {
      await page.goto(`${appHost.origin}/#${path}`);
      await expect(page.locator('#login-dns')).toBeFocused();
      expect(await currentRoute(page), path).toBe('/login');
    }
  });

  test('before the terms are accepted every route shows the terms', async ({ page, appHost }) => {
    // The first address loads the page, and the next ones change just the fragment, so both a
    // fresh start and a running router are checked.
    for (const path of ['/login', '/dashboard', '/qualquer']) {
      await page.goto(`${appHost.origin}/#${path}`);
      await expect(page.locator('#app #ftue-title')).toBeVisible();
      expect(await currentRoute(page), path).toBe('/ftue');
    }
  });

  test('signing in with the keyboard helper reaches the dashboard', async ({ page, appHost }) => {
    await acceptTerms(page, appHost.origin);
    await connectWithRemote(page, { address: appHost.origin.replace('http://', ''), username: 'demo', password: 'demo' });
    await expect(page.locator('#hero-play')).toBeVisible();
  });
});
