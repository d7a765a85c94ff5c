// How the first screens take keys, taps and presses: OK rests after a screen change, Enter
// submits where the keyboard is a real one, and the focus never falls to the page.
import type { Page } from '@playwright/test';
import { test, expect, pressUntilFocused } from '../support/browser';
import {
  acceptTerms,
  connectByTouch,
  connectWithRemote,
  currentRoute,
  focusedId,
  okWasHeld,
  pressOkOnArrival,
  typeWithRemote,
  waitForSelectHold,
} from './pages/app/remote';
import { FORMS } from './pages/look';
import { installFakeHost } from './pages/platform/fake-hosts';

/**
 * Picks out the provider's sign-in endpoint, so page and asset requests do not count as attempts
 * to connect.
 */
const signIns = (requests: string[]) => requests.filter((url) => url.includes('player_api.php'));

/**
 * Hands back the live array, which goes on filling after the return. Call it before the first
 * navigation, or earlier requests are missed.
 */
function recordRequests(page: Page): string[] {
  const urls: string[] = [];
  page.on('request', (request) => urls.push(request.url()));
  return urls;
}

test.describe('OK right after a screen change', () => {
  test('does nothing on the connection screen that "Aceitar" opened; a later OK acts', async ({ page, appHost }) => {
    await page.goto(`${appHost.origin}/`);
    await expect(page.locator('#ftue-accept')).toBeFocused();
    // Set up before the Enter below, because the OK it sends has to fall at the moment `login-dns`
    // appears.
    await pressOkOnArrival(page, 'login-dns');
    await page.keyboard.press('Enter');
    await expect(page.locator('#login-dns')).toBeFocused();
    expect(await okWasHeld(page)).toBe(true);
    // Focused but not editing: the early OK reached the new screen without opening the field.
    await expect(page.locator('#login-dns')).toHaveAttribute('data-tv-editing', 'false');

    // The same key on the same field now has to work, which shows that the hold ends and does not
    // disable OK for good.
    await waitForSelectHold(page);
    await page.keyboard.press('Enter');
    await expect(page.locator('#login-dns')).toHaveAttribute('data-tv-editing', 'true');
  });

  test('does nothing on the screen that "Entrar" opened', async ({ page, appHost }) => {
    await acceptTerms(page, appHost.origin);
    // Prepared ahead of the whole sign-in, although `hero-play` appears only at its end.
    await pressOkOnArrival(page, 'hero-play');
    await connectWithRemote(page, { address: appHost.origin.replace('http://', ''), username: 'demo', password: 'demo' });
    await expect(page.locator('#hero-play')).toBeFocused();
    expect(await okWasHeld(page)).toBe(true);
    // Nothing is supposed to happen, so there is no event to wait for; the pause gives a wrongly
    // accepted OK time to start the player or change the route.
    await page.waitForTimeout(300);
    expect(await currentRoute(page)).toBe('/dashboard');
    await expect(page.locator('#video-player-root')).toHaveCount(0);
  });
});

test.describe('Enter in the last field', () => {
  test('on a TV only closes the keyboard, as the remote\'s OK does', async ({ page, appHost }) => {
    const requests = recordRequests(page);
    await acceptTerms(page, appHost.origin);
    await typeWithRemote(page, appHost.origin.replace('http://', ''));
    await pressUntilFocused(page, 'ArrowDown', 'login-password');
    // On a TV the first Enter opens the field for typing and the second, after the text, closes it
    // again. The form is complete by then, so a submit would show up as a request.
    await page.keyboard.press('Enter');
    await page.keyboard.type('demo');
    await page.keyboard.press('Enter');
    await expect(page.locator('#login-password')).toHaveAttribute('data-tv-editing', 'false');
    await expect(page.locator('#login-password')).toBeFocused();
    await page.waitForTimeout(300);
    expect(signIns(requests)).toEqual([]);
  });

  test.describe('on a phone', () => {
    test.use(FORMS.phone);
    test('(the keyboard\'s Go) signs in', async ({ page, appHost }) => {
      await acceptTerms(page, appHost.origin);
      // Leaves the password out on purpose: the error proves that the form was sent incomplete,
      // and the last field can then be filled and submitted by keyboard alone.
      await connectByTouch(page, { address: appHost.origin.replace('http://', ''), username: 'demo' });
      await expect(page.locator('#login-error')).toBeVisible();
      await page.locator('#login-password').tap();
      await page.keyboard.type('demo');
      await page.keyboard.press('Enter');
      await expect(page.locator('#hero-play')).toBeVisible();
    });
  });

  test('in the desktop shell signs in, typing straight into the fields', async ({ page, appHost }) => {
    // The fake host must be in place before `acceptTerms` opens the page.
    await installFakeHost(page, 'desktop');
    await acceptTerms(page, appHost.origin);
    // No Enter comes first here, unlike on the TV: a focused field takes the keys directly.
    await page.keyboard.type(appHost.origin.replace('http://', ''));
    await pressUntilFocused(page, 'ArrowDown', 'login-username');
    await page.keyboard.type('demo');
    await page.keyboard.press('ArrowDown');
    await expect(page.locator('#login-password')).toBeFocused();
    await page.keyboard.type('demo');
    await page.keyboard.press('Enter');
    await expect(page.locator('#hero-play')).toBeVisible();
  });
});

for (const form of ['tv', 'phone'] as const) {
  test.describe(`the address buttons on a ${form}`, () => {
    test.use(FORMS[form]);
    test('are entered at the first one and walked in order, never across lines', async ({ page, appHost }) => {
      await acceptTerms(page, appHost.origin);
      await page.keyboard.press('ArrowDown');
      const walked = [await focusedId(page)];
      // Six steps right from the first button visit seven in all, numbers 0 to 6, in the same
      // order on both forms even where the row breaks differently.
      for (let i = 0; i < 6; i++) {
        await page.keyboard.press('ArrowRight');
        walked.push(await focusedId(page));
      }
      expect(walked).toEqual([0, 1, 2, 3, 4, 5, 6].map((n) => `login-snippet-${n}`));
      // Coming back up from the user name lands where the user left the row.
      await pressUntilFocused(page, 'ArrowDown', 'login-username');
      await page.keyboard.press('ArrowUp');
      expect(await focusedId(page)).toBe('login-snippet-6');
    });
  });
}

test('a message about what was typed goes as soon as the user corrects it', async ({ page, appHost }) => {
  await acceptTerms(page, appHost.origin);
  // Submits with the fields still untouched, which raises the message and sends the focus back to
  // the address.
  await pressUntilFocused(page, 'ArrowDown', 'login-submit');
  await page.keyboard.press('Enter');
  await expect(page.locator('#login-error')).toBeVisible();
  await expect(page.locator('#login-dns')).toBeFocused();
  // The Enter below has to open the field for editing, so it must not fall within the time in
  // which OK is ignored.
  await waitForSelectHold(page);
  await page.keyboard.press('Enter');
  // A single character is enough; the message must not wait for another submit.
  await page.keyboard.type('s');
  await expect(page.locator('#login-error')).toHaveCount(0);
});

test.describe('the focus never rests on the page itself', () => {
  test('from "Aceitar" to the connection screen on a slow TV', async ({ page, appHost }) => {
    // Every frame notes what has the focus.
    await page.addInitScript(() => {
      // Kept on `window` so that the test can read it at the end. Repeats are dropped, so frames
      // showing BODY, BODY, ftue-accept, ftue-accept leave just two entries.
      const trail: string[] = ((window as unknown as { focusTrail: string[] }).focusTrail = []);
      const note = () => {
        const focused = document.activeElement;
        const id = !focused || focused === document.body ? 'BODY' : focused.id || focused.tagName;
        if (trail[trail.length - 1] !== id) trail.push(id);
        requestAnimationFrame(note);
      };
      requestAnimationFrame(note);
    });
    await page.goto(`${appHost.origin}/`);
    await expect(page.locator('#ftue-accept')).toBeFocused();
    const cdp = await page.context().newCDPSession(page);
    // Running six times slower stretches the gap between the two screens, so a focus lost for a
    // moment lasts long enough for a frame to record it.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
    await page.keyboard.press('Enter');
    await expect(page.locator('#login-dns')).toBeFocused();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const trail = await page.evaluate(() => (window as unknown as { focusTrail: string[] }).focusTrail);
    // Entries before the terms screen, such as BODY during loading, are cut off. From there the
    // focus must pass straight over: a BODY between the two ids fails the test.
    expect(trail.slice(trail.indexOf('ftue-accept'))).toEqual(['ftue-accept', 'login-dns']);
  });

  test('after a click on the background', async ({ page, appHost }) => {
    await acceptTerms(page, appHost.origin);
    await page.mouse.click(20, 20);
    // Polled because the click may take the focus away for a moment before it is put back on the
    // field.
    await expect.poll(() => focusedId(page)).toBe('login-dns');
  });
});

test.describe('the terms on a phone', () => {
  test.use(FORMS.phone);
  test('open at the top, with both buttons at hand at the bottom edge', async ({ page, appHost }) => {
    await page.goto(`${appHost.origin}/`);
    await expect(page.locator('#ftue-accept')).toBeFocused();
    // The text scrolls inside `main`, not in the window, so its own offset is read. Focusing the
    // button at the bottom must not have moved it.
    expect(await page.evaluate(() => document.querySelector('main')!.scrollTop)).toBe(0);
    await expect(page.locator('#ftue-title')).toBeInViewport();
    await expect(page.locator('#ftue-decline')).toBeInViewport();
    // The buttons stay while the text scrolls under them.
    await page.evaluate(() => document.querySelector('main')!.scrollTo(0, 400));
    await expect(page.locator('#ftue-accept')).toBeInViewport();
  });
});
