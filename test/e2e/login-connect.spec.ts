/*
 * Exercises the connection screen with the remote's keys: refused and incomplete entries, the demo
 * button, a slow sign-in and the buttons that insert pieces of an address. Each test starts after
 * the terms are accepted, then checks the message, the focus or the route that follows. Where the
 * network matters, requests are counted, either by a listener in the page or from the test
 * provider's own log.
 */
import { test, expect, pressUntilFocused } from '../support/browser';
import { acceptTerms, connectWithRemote, currentRoute, focusedId } from './pages/app/remote';

/**
 * An unusual text, so finding it in a message or a console line can only mean that the password
 * leaked there.
 */
const WRONG_PASSWORD = 'Errada-7781';

test.describe('the connection screen', () => {
  test.beforeEach(async ({ page, appHost }) => {
    await acceptTerms(page, appHost.origin);
  });

  test('a wrong password shows the server refusal and a technical cause without the password', async ({ page, appHost, consoleLines }) => {
    await connectWithRemote(page, { address: appHost.origin.replace('http://', ''), username: 'demo', password: WRONG_PASSWORD });
    const alert = page.locator('#login-error');
    await expect(alert.locator('strong')).toHaveText('Usuário ou senha incorretos recusados pelo servidor.');
    await expect(alert).toContainText('Causa técnica: ');
    const detail = await alert.locator('code').textContent();
    // A cause must be present at all, since an empty one would pass the next check without showing
    // anything.
    expect(detail?.length).toBeGreaterThan(0);
    expect(detail).not.toContain(WRONG_PASSWORD);
    await expect(page.locator('#login-submit')).toBeFocused();
    // The form keeps what was typed and the focus stays on the button, so one field can be
    // corrected without entering the rest again.
    await expect(page.locator('#login-password')).toHaveValue(WRONG_PASSWORD);
    expect(await currentRoute(page)).toBe('/login');
    expect(consoleLines.filter((line) => line.includes(WRONG_PASSWORD))).toEqual([]);
  });

  test('an empty address is refused on the spot, without any request', async ({ page }) => {
    const requests: string[] = [];
    // The site inbox registers and looks for lists on its own: only a sign-in would be wrong here.
    page.on('request', (request) => {
      // Listening starts after the page has loaded, and late asset or icon requests are left out,
      // so what remains would come from the press below.
      if (!/\/assets\/|favicon|\/site\/v1\//.test(request.url())) requests.push(request.url());
    });
    await pressUntilFocused(page, 'ArrowDown', 'login-submit');
    await page.keyboard.press('Enter');
    const alert = page.locator('#login-error');
    await expect(alert.locator('strong')).toHaveText('Informe o Link Curto ou URL do Servidor.');
    await expect(alert.locator('code')).toHaveText('Campo DNS vazio.');
    await expect(page.locator('#login-dns')).toBeFocused();
    expect(requests).toEqual([]);
  });

  test('an address that needs a user name and password puts the focus on the user name', async ({ page, appHost }) => {
    await connectWithRemote(page, { address: appHost.origin });
    await expect(page.locator('#login-error strong')).toHaveText('Este link exige Usuário e Senha. Preencha os campos abaixo.');
    await expect(page.locator('#login-username')).toBeFocused();
  });

  test('the demo button signs in to the demo playlist', async ({ page, appHost }) => {
    const playlists: string[] = [];
    // The listener has to be in place before the press, or the playlist request could be missed.
    page.on('request', (request) => {
      if (request.url().includes('/demo/playlist.m3u')) playlists.push(request.url());
    });
    await pressUntilFocused(page, 'ArrowDown', 'login-demo');
    await page.keyboard.press('Enter');
    await expect(page.locator('#hero-play')).toBeVisible();
    expect(await currentRoute(page)).toBe('/dashboard');
    expect(playlists[0]).toBe(`${appHost.origin}/demo/playlist.m3u`);
  });

  test('while a sign-in runs the button shows its progress and a second press starts nothing', async ({ page, testProvider }) => {
    testProvider.reset();
    // The delay keeps the sign-in pending long enough to see the busy button and press it again.
    const slowServer = testProvider.base({ headDelayMs: 1500 });
    await connectWithRemote(page, { address: slowServer, username: 'demo', password: 'demo' });
    const submit = page.locator('#login-submit');
    await expect(submit).toHaveText('Conectando...');
    await expect(submit).toHaveAttribute('aria-busy', 'true');
    await page.keyboard.press('Enter');
    await expect(page.locator('#hero-play')).toBeVisible();
    // A sign-in asks the provider directly and, refused for want of CORS, again through the
    // local proxy; a second sign-in would add a direct request of its own.
    const direct = testProvider.requests.filter((request) => request.path.startsWith('/player_api.php') && !request.path.includes('action=') && request.headers.origin);
    // The Origin header marks what the page asked for itself, and requests with action= are left
    // out, so one sign-in leaves one entry and a second would make it two.
    expect(direct).toHaveLength(1);
  });

  test('the insertion buttons put schemes in front and append everything else', async ({ page }) => {
    // Moves from the focused button to button n, choosing the arrow by comparing the numbers: from
    // 3 to 0 it goes left, from 1 to 5 right. The focus must already be on one of these buttons,
    // because the number is read from its id.
    const press = async (n: number) => {
      const current = Number((await focusedId(page)).replace('login-snippet-', ''));
      await pressUntilFocused(page, n > current ? 'ArrowRight' : 'ArrowLeft', `login-snippet-${n}`, 7);
      await page.keyboard.press('Enter');
    };
    const address = page.locator('#login-dns');
    await page.keyboard.press('ArrowDown');
    expect(await focusedId(page)).toMatch(/^login-snippet-/);

    // On an empty field the piece simply becomes the value.
    await press(3);
    await expect(address).toHaveValue('.com');
    await press(0);
    await expect(address).toHaveValue('http://.com');
    // A second scheme replaces the first instead of piling up in front of it.
    await press(1);
    await expect(address).toHaveValue('https://.com');
    // Two pieces in a row, the port and then the slash, each go to the end of the address.
    await press(5);
    await press(6);
    await expect(address).toHaveValue('https://.com:8080/');
    // Changing the scheme again leaves the port and slash added since then in place.
    await press(0);
    await expect(address).toHaveValue('http://.com:8080/');
    // Typing never opened: the keyboard stays closed while the buttons edit the address.
    await expect(address).toHaveAttribute('data-tv-editing', 'false');
  });
});
